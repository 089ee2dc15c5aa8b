import { PlatformException, SECURE_STORE_CHANNEL } from '../ports';
import { SimulatedChannel } from './simulatedChannel';

function textArgument(args: Record<string, unknown> | undefined, name: string): string {
  const value = args?.[name];
  if (typeof value !== 'string') throw new PlatformException('invalid_argument', `The argument "${name}" must be a text.`);
  return value;
}

/**
 * The secure store channel played in memory: "read" {key} → the text last
 * written or null, "write" {key, value}, "delete" {key}. `onChange` is told
 * after every change, so the caller can keep the values across page loads as
 * the phone's store keeps them across app starts.
 */
export class SimulatedSecureStore extends SimulatedChannel {
  private readonly values: Map<string, string>;
  private readonly onChange: (values: ReadonlyMap<string, string>) => void;

  constructor(values: Map<string, string> = new Map(), onChange: (values: ReadonlyMap<string, string>) => void = () => undefined) {
    super(SECURE_STORE_CHANNEL, {
      read: (args) => values.get(textArgument(args, 'key')) ?? null,
      write: (args) => {
        values.set(textArgument(args, 'key'), textArgument(args, 'value'));
        onChange(values);
        return null;
      },
      delete: (args) => {
        values.delete(textArgument(args, 'key'));
        onChange(values);
        return null;
      },
    });
    this.values = values;
    this.onChange = onChange;
  }

  /** A copy of every stored key and value. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  clear(): void {
    this.values.clear();
    this.onChange(this.values);
  }
}
