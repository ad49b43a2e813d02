// The service refused the stored session (its refresh token): whoever owns the session signs
// out before the request that found it out reports its failure.
type Handler = () => Promise<void>;

let handler: Handler | null = null;

/** Sets the one handler (the sign-in state's); answers the function that removes it. */
export function onSessionRefused(next: Handler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Resolves once the handler has ended the session, so the caller's failure comes after. */
export async function reportSessionRefused(): Promise<void> {
  await handler?.().catch(() => undefined);
}
