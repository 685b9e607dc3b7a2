import { ShareContent } from './share-sheet';

/** The message followed by the address, as a copied text or a chat message carries it. */
export function shareText(content: ShareContent): string {
  const message = content.message ?? '';
  const url = content.url ?? '';
  if (!url || message.includes(url)) {
    return message;
  }
  return message ? `${message} ${url}` : url;
}

/** Opens WhatsApp (app or web) with the text ready to send to a chosen contact. */
export function whatsAppLink(content: ShareContent): string {
  return 'https://wa.me/?text=' + encodeURIComponent(shareText(content));
}

/** Opens the phone's mail app with subject and body filled in and no recipient. */
export function mailLink(content: ShareContent): string {
  const parts: string[] = [];
  if (content.subject) {
    parts.push('subject=' + encodeURIComponent(content.subject));
  }
  const body = shareText(content);
  if (body) {
    parts.push('body=' + encodeURIComponent(body));
  }
  return 'mailto:' + (parts.length ? '?' + parts.join('&') : '');
}
