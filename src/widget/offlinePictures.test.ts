import { OFFLINE_PICTURES as PHONE } from './offlinePictures.native';

// The plain file is the web build's; by its bare name jest would pick the phone's.
const WEB: typeof PHONE = jest.requireActual('./offlinePictures.ts').OFFLINE_PICTURES;

describe('the pictures of the offline states', () => {
  it('are the same on web and on the phone', () => {
    expect(Object.keys(WEB).sort()).toEqual(Object.keys(PHONE).sort());
  });

  it.each(Object.entries(WEB))('%s is inside the web script, not a file to fetch', (_, source) => {
    expect(source).toEqual({ uri: expect.stringMatching(/^data:image\/svg\+xml;base64,/) });
  });
});
