export { authAPI, busAPI, routeAPI, bookingAPI, paymentAPI } from './endpoints';
export { apiClient, failureOf, getApiBaseUrl, tooManyAttemptsDetail } from './client';
export { readList } from './listAnswer';
export { API_BASE_URL, DOWNLOAD_URL, DOWNLOAD_HOST, QR_IMAGE_URL } from './config';
export * from './types';
