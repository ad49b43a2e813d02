// A browser cannot tell whether an app is installed for a custom scheme such as
// whatsapp: or sms:, so only web addresses count as openable here.
export async function canOpen(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export async function openUrl(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
}
