// The stored keys of one study journal, for the studio that writes them and the panel that
// removes them with a deleted account: the journal itself, the parts each tab keeps beside it
// until the journal holds them, and the copies kept of a journal that could not be read whole.

/** Prefix of the keys of the tabs' parts ("<journal key>:aba:<tab id>"). */
export const journalPartPrefix = (key: string): string => `${key}:aba:`;
/** The newest copy of a journal that could not be read whole. */
export const journalBackupKey = (key: string): string => `${key}:ilegivel`;

/** Whether a stored key holds part of the journal under `key`. */
export function isJournalKeyOf(key: string, stored: string): boolean {
  return (
    stored === key ||
    stored.startsWith(journalPartPrefix(key)) ||
    stored.startsWith(journalBackupKey(key))
  );
}
