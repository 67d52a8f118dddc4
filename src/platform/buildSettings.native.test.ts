import Constants from 'expo-constants';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

type Config = { expoConfig: { extra?: Record<string, unknown> } | null };

function loadSettings(expoConfig: Config['expoConfig']) {
  (Constants as unknown as Config).expoConfig = expoConfig;
  let settings: typeof import('./buildSettings.native').buildSettings | undefined;
  jest.isolateModules(() => {
    settings =
      jest.requireActual<typeof import('./buildSettings.native')>(
        './buildSettings.native',
      ).buildSettings;
  });
  return settings!;
}

describe('the build settings on the phone', () => {
  it("are the school profile that the build's config carries", () => {
    const school = { schoolName: 'Demo School', serverUrl: 'https://school.example' };
    const settings = loadSettings({ extra: { school } });
    expect(settings.school).toEqual(school);
    expect(settings.isAndroid).toBe(false);
    // The phone has no page: addresses are never relative to one.
    expect(settings.pageOrigin).toBeNull();
  });

  it.each([[null], [{}], [{ extra: {} }]])('are empty, not a crash, for config %p', (config) => {
    expect(loadSettings(config).school).toEqual({});
  });
});
