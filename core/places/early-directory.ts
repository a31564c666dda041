// On a phone the app itself is the first to ask for the directory: there is no early answer.

/** The page's own request for the directory, as it came: its status, final address and text, or its time running out. */
export type EarlyAnswer = { status: number; url: string; text: string; timedOut?: boolean };

/** The early answer, handed out once; null when there is none to wait for. */
export function takeEarlyAnswer(): Promise<EarlyAnswer | null> | null {
  return null;
}
