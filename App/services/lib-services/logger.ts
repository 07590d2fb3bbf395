import type { DebugConsole } from '../../platform/ports.ts';

const REDACTED = '[redacted]';

/**
 * The one road to the debug console. Every line passes through here and loses each secret it may
 * carry, in plain and in URL-encoded form, so a stray address or error record cannot leak one.
 */
export interface LoggerDeps {
  /** Where the lines go. */
  console: DebugConsole;
  /** Texts that no line may carry (the database connection text). */
  secrets: readonly string[];
}

export class Logger {
  private readonly out: DebugConsole;
  private readonly secrets: string[];

  constructor({ console: out, secrets }: LoggerDeps) {
    this.out = out;
    const forms = new Set<string>();
    for (const s of secrets) {
      if (!s) continue;
      forms.add(s);
      forms.add(encodeURIComponent(s));
      forms.add(JSON.stringify(s).slice(1, -1));
      forms.add(new URLSearchParams({ x: s }).toString().slice(2));
    }
    // Longest first, so a form that contains another is removed whole.
    this.secrets = [...forms].sort((a, b) => b.length - a.length);
  }

  /** Writes one debug line; values that are not text are written as JSON. */
  debug(...parts: unknown[]): void {
    this.out.debug(this.redact(parts.map(toText).join(' ')));
  }

  redact(line: string): string {
    let result = line;
    for (const s of this.secrets) result = result.split(s).join(REDACTED);
    return result;
  }
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
