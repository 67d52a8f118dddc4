/*
 * Loads Config afresh for a chosen platform and checks which values come from the mocked school
 * profile, which fall back to the defaults and which depend on the platform. The OS has to be
 * replaced before Config is evaluated, so configOn does both in a module registry of its own.
 */
import type { Platform as PlatformType } from 'react-native';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: { school: { devWhatsapp: '+966500000000', schoolEmail: 'office@school.example' } },
    },
  },
}));

// Config reads the platform once, as it loads.
function configOn(os: typeof PlatformType.OS) {
  let config: typeof import('./Config').Config | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so whatever Config loads there gets this same changed
    // Platform.
    const { Platform } = jest.requireActual<{ Platform: typeof PlatformType }>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    config = jest.requireActual<typeof import('./Config')>('./Config').Config;
  });
  if (!config) throw new Error('Config did not load');
  return config;
}

afterEach(() => jest.restoreAllMocks());

describe('Config', () => {
  it.each([
    ['android', '+966500000000'],
    ['ios', ''],
  ] as const)('on %s gives the WhatsApp number %p', (os, number) => {
    expect(configOn(os).devWhatsapp).toBe(number);
  });

  it('takes the identity values from the build and leaves the others empty', () => {
    const config = configOn('ios');
    expect(config.versionText).toBe('V-1.0.1');
    expect(config.schoolEmail).toBe('office@school.example');
    expect(config.devLinkedin).toBe('');
    expect(config.requestTimeoutMs).toBe(30_000);
  });
});
