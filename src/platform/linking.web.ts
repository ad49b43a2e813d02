import type { CanOpen, OpenUrl } from './linking.types';

// A browser cannot tell whether an app is installed for a custom scheme such as
// whatsapp:, so web addresses count as openable, and sms: and tel: on a phone, whose
// browser hands them to the phone's messages and dialler (a desktop browser has neither).

const PHONE_SCHEMES = /^(sms|tel):/i;

function onPhone(): boolean {
  if (typeof navigator === 'undefined') return false;
  const hints = (navigator as { userAgentData?: { mobile?: boolean } }).userAgentData;
  if (typeof hints?.mobile === 'boolean') return hints.mobile;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent);
}

export const canOpen: CanOpen = async (url) => {
  if (/^https?:\/\//i.test(url)) return true;
  return PHONE_SCHEMES.test(url) && onPhone();
};

/** A web address opens in a new tab; another scheme is handed to the phone from this page. */
export const openUrl: OpenUrl = async (url) => {
  if (typeof window === 'undefined') return;
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  else window.location.assign(url);
};
