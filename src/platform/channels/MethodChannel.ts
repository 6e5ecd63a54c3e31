/**
 * A named channel to the native side of the app. In the browser each channel module installs a
 * handler that answers like the native side would; tests swap the handler to play the native side.
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** The native side has no such method (or no handler at all). */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";
}

export class MethodChannel {
  private handler: MethodCallHandler | null;

  constructor(
    readonly name: string,
    private readonly browserHandler: MethodCallHandler | null = null,
  ) {
    this.handler = browserHandler;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Puts the browser implementation back (after a test replaced it). */
  restoreBrowserHandler(): void {
    this.handler = this.browserHandler;
  }

  /** Resolves with the answer, null for no answer; a throwing handler rejects. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw missing(method, this.name);
    const answer = await handler(method, args);
    return answer === undefined ? null : answer;
  }
}

function missing(method: string, channel: string): MissingPluginException {
  return new MissingPluginException(
    `No implementation found for method ${method} on channel ${channel}`,
  );
}

/** A handler from a table of methods; a method not in the table (own keys only) is missing. */
export function methodTable(
  channel: string,
  methods: Record<string, (args: unknown) => unknown>,
): MethodCallHandler {
  return (method, args) => {
    if (!Object.prototype.hasOwnProperty.call(methods, method)) throw missing(method, channel);
    return methods[method](args);
  };
}
