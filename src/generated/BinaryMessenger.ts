/** Answers one incoming message with reply bytes (or none). */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/** Carries encoded messages between the application and its host, one named channel per call. */
export interface BinaryMessenger {
  /** Sends a message; resolves with the reply bytes, or null when nobody answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or, with null, removes) the handler for messages the host sends on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
