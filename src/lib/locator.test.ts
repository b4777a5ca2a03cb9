/*
 * Checks how the locator resolves a type: by the exact class registered, or else by a single
 * registered subclass. Each test builds its own `ServiceLocator`, so registrations never leak
 * between cases or into the application's shared container.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './locator';

abstract class Repo {
  abstract name(): string;
}
class ApiRepo extends Repo {
  name() {
    return 'api';
  }
}

describe('ServiceLocator', () => {
  it('hands out the one registered instance by type, an abstract type included', () => {
    const locator = new ServiceLocator();
    const repo = new ApiRepo();
    locator.registerSingleton(Repo, repo);
    expect(locator.get(Repo)).toBe(repo);
    expect(locator.get(Repo)).toBe(locator.get(Repo));
  });

  it('names the missing type and refuses a second registration', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Repo)).toThrow('Repo is not registered');
    locator.registerSingleton(Repo, new ApiRepo());
    // A new instance makes no difference: the refusal depends on the type used as key.
    expect(() => locator.registerSingleton(Repo, new ApiRepo())).toThrow('already registered');
  });

  it('finds a base type through the one registered type that extends it, and refuses two', () => {
    const locator = new ServiceLocator();
    expect(locator.isRegistered(Repo)).toBe(false);
    // A plain object is enough, because the lookup compares the prototypes of the registered
    // classes and never inspects the instance.
    const fake = { name: () => 'fake' };
    locator.registerSingleton(ApiRepo, fake);
    expect(locator.isRegistered(Repo)).toBe(true);
    expect(locator.get(Repo)).toBe(fake);
    class OtherRepo extends Repo {
      name() {
        return 'other';
      }
    }
    locator.registerSingleton(OtherRepo, new OtherRepo());
    // `Repo` itself was never registered, and now both `ApiRepo` and `OtherRepo` extend it, so the
    // lookup throws instead of picking by registration order.
    expect(() => locator.get(Repo)).toThrow('extended by several');
  });
});
