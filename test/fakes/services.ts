// A Services object for tests: each test hands in the fakes it uses; any other facility
// throws when touched, so a test cannot lean on a facility by accident.
import type { Services } from '../../app/platform/services';

export function makeServices(provided: Partial<Services>): Services {
  return new Proxy(provided as Services, {
    get(target, key: string) {
      if (key in target) return (target as Record<string, unknown>)[key];
      if (key === 'pixelRatio') return () => 1;
      if (key === 'then') return undefined;
      throw new Error(`this test provides no "${key}" service`);
    },
  });
}
