// Resolved per platform: checkout.native.ts (Razorpay SDK) or checkout.web.ts (web checkout).
export * from './checkout.native';
