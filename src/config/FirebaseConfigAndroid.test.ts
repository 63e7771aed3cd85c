/*
 * Checks how the configuration asset becomes client options, with the Android project's real file
 * as the base. Broken assets are copies of it with one part replaced, so each case fails for a
 * single reason. loadConfig is given a fake fetch, so no server is needed.
 */
import { readFileSync } from 'node:fs';
import { FirebaseConfigAndroid, optionsFromAsset } from './FirebaseConfigAndroid';

const seeded = JSON.parse(readFileSync('android/app/google-services.json', 'utf8'));
/**
 * Makes a fetch replacement that ignores the requested path and builds a new Response at each
 * call, since a body can be read only once.
 */
const answer =
  (body: string, status = 200) =>
  async () =>
    new Response(body, { status });

describe('FirebaseConfigAndroid.loadConfig', () => {
  it('reads the seeded asset and adds the deployment settings', async () => {
    const options = await FirebaseConfigAndroid.loadConfig(answer(JSON.stringify(seeded)));
    expect(options).toMatchObject({
      apiKey: 'demo-local-cloud-key',
      projectId: 'demo-ideora',
      appId: '1:000000000000:android:0000000000000000',
      databaseURL: 'https://demo-ideora-default-rtdb.firebaseio.com',
      messagingSenderId: '000000000000',
    });
    expect(options.projectId.startsWith('demo-')).toBe(true);
  });

  it('leaves the optional values empty when the asset lacks them', () => {
    // Only project_id is put back, so firebase_url and storage_bucket are absent while the
    // required values remain.
    const { project_info, ...rest } = seeded;
    const options = optionsFromAsset({ ...rest, project_info: { project_id: project_info.project_id } });
    expect(options.databaseURL).toBeUndefined();
    expect(options.storageBucket).toBeUndefined();
  });

  it.each([
    ['an empty client list', { ...seeded, client: [] }],
    ['no api key', { ...seeded, client: [{ ...seeded.client[0], api_key: [] }] }],
    ['a project id that is not text', { ...seeded, project_info: { ...seeded.project_info, project_id: 7 } }],
  ])('stops on %s', (_, asset) => {
    expect(() => optionsFromAsset(asset)).toThrow(TypeError);
  });

  it('stops when the asset is missing or not JSON', async () => {
    // The 404 is refused on its status, before its body is parsed; the second answer has status
    // 200 and so gets as far as JSON.parse.
    await expect(FirebaseConfigAndroid.loadConfig(answer('nope', 404))).rejects.toThrow('could not be read');
    await expect(FirebaseConfigAndroid.loadConfig(answer('{not json'))).rejects.toThrow(SyntaxError);
  });
});
