/** How many message ids are remembered to tell a re-delivery from a new message. */
export const REMEMBERED_IDS = 1000;

/**
 * Keeps the socket's live state in push order. The cloud may deliver a message twice or late (a
 * reconnect replays, a slow relay overtakes): per subject (one task, one robot) a message pushed
 * before the last one applied is stale, and a message id already applied is a re-delivery.
 * Messages pushed in the same millisecond are all applied, in arrival order.
 */
export class MessageOrder {
  private readonly lastStamp = new Map<string, number>();
  private readonly seenIds = new Set<number>();

  /** Whether the message may be applied; when it may, it becomes the subject's latest. */
  admit(subject: string, messageId: number, timestamp: number): boolean {
    if (this.seenIds.has(messageId)) return false;
    const last = this.lastStamp.get(subject);
    if (last !== undefined && timestamp < last) return false;
    this.lastStamp.set(subject, timestamp);
    this.seenIds.add(messageId);
    if (this.seenIds.size > REMEMBERED_IDS) {
      // a Set iterates in insertion order: the first is the oldest id
      const oldest = this.seenIds.values().next().value;
      if (oldest !== undefined) this.seenIds.delete(oldest);
    }
    return true;
  }
}
