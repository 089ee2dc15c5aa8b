import { MissingPluginException, PlatformException } from '../ports';
import type { MethodChannel } from '../ports';

export type SimulatedHandler = (args: Record<string, unknown> | undefined) => unknown;

/** A fault the page can put on a simulated channel. */
export type SimulatedFault = { kind: 'missing' } | { kind: 'platformError'; code: string; message: string };

/**
 * A channel of the simulated native side: a table of method handlers. A method
 * outside the table rejects with `MissingPluginException`, as on a phone
 * whose native side lacks it. `fault` makes the whole channel missing, or
 * every implemented method raise a `PlatformException`.
 */
export class SimulatedChannel implements MethodChannel {
  fault: SimulatedFault | null = null;

  constructor(
    readonly name: string,
    private readonly handlers: Readonly<Record<string, SimulatedHandler>>,
  ) {}

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const handler = Object.prototype.hasOwnProperty.call(this.handlers, method) ? this.handlers[method] : undefined;
    if (this.fault?.kind === 'missing' || handler === undefined) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    if (this.fault?.kind === 'platformError') {
      throw new PlatformException(this.fault.code, this.fault.message);
    }
    return await handler(args);
  }
}
