// Puts the platform doubles back to their initial state (use in beforeEach). Each port's double
// exports `resetDouble`; the ports are the folders of src/platform/.
import { clearPlatformCalls } from './doubleControl';
import { platformPorts } from './platformPorts';

interface PortDouble {
  resetDouble?: () => void;
}

function resetsOf(ports: ReturnType<typeof platformPorts>): (() => void)[] {
  return ports.map((port) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { resetDouble } = require(port.double) as PortDouble;
    if (typeof resetDouble !== 'function') throw new Error(`${port.double} exports no resetDouble()`);
    return resetDouble;
  });
}

// A double written as a component needs react-native, which plain-Node tests cannot load: the
// component tests' set-up (test/setupUi.js) resets those before each test.
const isComponent = (port: { double: string }) => port.double.endsWith('.tsx');
let componentResets: (() => void)[] | undefined;

// Looked up once, when first loaded (as the set-up files load this, before a test file's own
// jest.mock of a port can stand in for the double).
const plainResets = resetsOf(platformPorts().filter((port) => !isComponent(port)));

export function resetPlatformDoubles(): void {
  clearPlatformCalls();
  for (const reset of plainResets) reset();
}

/** Resets the doubles that are components (component tests only). */
export function resetComponentDoubles(): void {
  componentResets ??= resetsOf(platformPorts().filter(isComponent));
  for (const reset of componentResets) reset();
}
