import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { SettingsKey } from '../platform/settings_box';
import { setUpCore, type TestCore } from './core';
import { FakeService } from './fake_service';

export interface ServiceAndCore {
  /** One fake service for the whole file, emptied of routes and requests before each test. */
  readonly service: FakeService;
  /** A fresh core for each test. */
  readonly core: TestCore;
  /** The complete address of a service path such as "/api/v1/notice". */
  url(path: string): string;
}

/**
 * Registers the hooks of a test file that talks to a fake service: the service starts once and is
 * closed at the end, and every test gets a fresh core over empty stores.
 */
export function serviceAndCorePerTest(settings: Partial<Record<SettingsKey, boolean>> = {}): ServiceAndCore {
  let service: FakeService | undefined;
  let core: TestCore | undefined;
  beforeAll(async () => {
    service = await FakeService.start();
  });
  afterAll(() => service?.close());
  beforeEach(() => {
    service?.reset();
    core = setUpCore(settings);
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The ${what} is not set up yet; use it inside a test.`);
    return value;
  };
  return {
    get service() {
      return ready(service, 'fake service');
    },
    get core() {
      return ready(core, 'core');
    },
    url(path) {
      return ready(service, 'fake service').webRoot + path.replace(/^\//, '');
    },
  };
}
