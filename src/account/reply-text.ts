import { replyText } from '@/foundation/reply-shape';
import { isRecord } from '@/foundation/stored-json';
import type { ServerReply } from '@/foundation/types';

/**
 * The backend's own text for a refused operation; nothing when the reply is missing, cannot be
 * read or carries no text, so the caller falls back to its fixed message.
 */
export function refusalMessage(reply: ServerReply | undefined): string | undefined {
  if (!isRecord(reply) || reply.isValid !== false) return undefined;
  return replyText(reply);
}
