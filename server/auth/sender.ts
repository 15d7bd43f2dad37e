/** Hands a sign-in code to the student's phone. A real SMS gateway plugs in behind this. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
  /** Said once at start when this sender is not fit for real students. */
  readonly startupWarning?: string;
}

type Write = (line: string) => void;

/** Prints each code on standard output; for development and the browser tests, which read it there. */
export function createConsoleSender(write: Write = (line) => process.stdout.write(line)): SmsSender {
  return {
    startupWarning: 'SMS codes are printed on the console; set SMS_SENDER for a real gateway',
    async send(phone, code) {
      write(`SMS code for ${phone}: ${code}\n`);
    },
  };
}

/** The sender chosen by the SMS_SENDER setting; an unknown name stops the start. */
export function createSender(name: string): SmsSender {
  if (name === 'console') return createConsoleSender();
  throw new Error(`SMS_SENDER "${name}" is not a known SMS sender; the senders available are: console`);
}

/** Keeps the codes instead of sending them; for tests that sign in through the real routes. */
export interface CapturingSender extends SmsSender {
  sent: { phone: string; code: string }[];
  lastCodeFor(phone: string): string | undefined;
}

export function createCapturingSender(): CapturingSender {
  const sent: { phone: string; code: string }[] = [];
  return {
    sent,
    async send(phone, code) {
      sent.push({ phone, code });
    },
    lastCodeFor(phone) {
      return sent.filter((s) => s.phone === phone).at(-1)?.code;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Decorated by buildApp when a sender is handed in (tests); otherwise made from config.smsSender. */
    smsSender?: SmsSender;
  }
}
