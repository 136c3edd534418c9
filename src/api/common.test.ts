/*
 * Checks the picture upload in the two forms it can take by looking at what leaves the app. The
 * browser tests replace Platform.OS with 'web' and answer requests through an msw server, so a
 * multipart body can be parsed back into fields and files. The phone test builds the form without
 * sending it and reads its parts directly. A token pair is stored before each test, and replaced
 * properties are restored after it.
 */
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { Storage } from '../utils/storage';
import { ok, strictServer } from '../utils/testServer';
import { buildUploadForm, CommonApi } from './common';

const BASE = 'http://upload.test';
// Imports are evaluated before this assignment, so createRequest() in common.ts has already run
// when the address is set.
process.env.EXPO_PUBLIC_API_BASE = BASE;

const server = strictServer();
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await Storage.init();
  await Storage.setToken({ tokenValue: 'access-1', refreshTokenValue: 'refresh-1' });
});

/** The browser's FormData (the app's typings describe React Native's). */
type WebForm = { get(name: string): unknown; getAll(name: string): unknown[] };

/**
 * The texts picture-0 to picture-2 tell the files apart, so a swapped or repeated part shows up.
 * For b.jpg, `type` says image/jpeg while its Blob says image/png; the phone test reads `type`.
 */
const pictures = ['a.png', 'b.jpg', 'c.png'].map((name, i) => ({
  uri: `file:///tmp/${name}`,
  name,
  type: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
  file: new Blob([`picture-${i}`], { type: 'image/png' }),
}));

describe('uplod', () => {
  test('in the browser: one request, the two fields and one file part per picture', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const seen: {
      auth: string | null;
      fields: Record<string, string>;
      files: { name: string; text: string }[];
    }[] = [];
    server.use(
      http.post(`${BASE}/edu/common/batch/upload`, async ({ request }) => {
        const form = (await request.formData()) as unknown as WebForm;
        const files = await Promise.all(
          form.getAll('file').map(async (f) => ({ name: (f as File).name, text: await (f as File).text() })),
        );
        // Recorded here and checked after the reply, so a mismatch fails the test itself and not
        // the request handler.
        seen.push({
          auth: request.headers.get('authorization'),
          fields: { module: String(form.get('module')), bucketName: String(form.get('bucketName')) },
          files,
        });
        // Echoing the file names lets the reply check prove that the order of the pictures
        // survives.
        return ok(files.map((f) => ({ fileUrl: `https://img.test/${f.name}` })));
      }),
    );

    const reply = await CommonApi.uplod({
      module: 'stu-app/feedback',
      bucketName: 'lnya-images',
      files: pictures,
    });

    expect(seen).toHaveLength(1);
    expect(seen[0].auth).toBe('access-1');
    expect(seen[0].fields).toEqual({ module: 'stu-app/feedback', bucketName: 'lnya-images' });
    expect(seen[0].files).toEqual([
      { name: 'a.png', text: 'picture-0' },
      { name: 'b.jpg', text: 'picture-1' },
      { name: 'c.png', text: 'picture-2' },
    ]);
    expect(reply).toEqual(pictures.map((p) => ({ fileUrl: `https://img.test/${p.name}` })));
  });

  test('in the browser: a picture without its File is read back from its address', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    server.use(
      http.get(
        `${BASE}/picked/1.png`,
        () => new HttpResponse('read-back', { headers: { 'content-type': 'image/png' } }),
      ),
    );
    // With no `file` on the picture, filePart fetches the `uri`, which the handler above answers.
    const form = await buildUploadForm({
      module: 'm',
      bucketName: 'b',
      files: [{ uri: `${BASE}/picked/1.png`, name: 'x.png', type: 'image/png' }],
    });
    const file = (form as unknown as WebForm).get('file') as File;
    expect(file.name).toBe('x.png');
    await expect(file.text()).resolves.toBe('read-back');
  });

  test("on the phone: each file part is the {uri, name, type} descriptor React Native's FormData uploads", async () => {
    // The phone's FormData (React Native's own), not the Node one Jest provides.
    const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const original = global.FormData;
    global.FormData = NativeFormData;
    try {
      const form: any = await buildUploadForm({
        module: 'stu-app/feedback',
        bucketName: 'lnya-images',
        files: pictures,
      });
      // Text parts carry `string`; file parts lack it, so `??` falls through to the descriptor.
      const parts = form.getParts().map((p: any) => ({
        name: p.fieldName,
        value: p.string ?? { uri: p.uri, name: p.name, type: p.type },
      }));
      expect(parts).toEqual([
        { name: 'module', value: 'stu-app/feedback' },
        { name: 'bucketName', value: 'lnya-images' },
        ...pictures.map((p) => ({ name: 'file', value: { uri: p.uri, name: p.name, type: p.type } })),
      ]);
    } finally {
      // This was a plain assignment, which restoreAllMocks doesn't undo.
      global.FormData = original;
    }
  });
});
