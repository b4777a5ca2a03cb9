/*
 * Drives the avatar bloc with events and checks the states it emits, next to a few direct checks
 * of the Base64 encoder it uploads with. Upload and image picking are replaced by small in-memory
 * objects, so each test decides when a call answers and whether it fails. Tests read `bloc.state`
 * straight after `add` for the synchronous steps, and wait only where an upload or a pick is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { AvatarUploadResponse } from '@/data/models/AvatarUploadResponse';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { bytesToBase64 } from './bytesToBase64';
import {
  UpdateAvatarClearCroppedEvent,
  UpdateAvatarCroppedEvent,
  UpdateAvatarImageSelectedEvent,
  UpdateAvatarPickEvent,
  UpdateAvatarResetEvent,
  UpdateAvatarScreenBloc,
  UpdateAvatarUploadPressedEvent,
  UNREADABLE_IMAGE,
  type AvatarAccount,
  type UpdateAvatarScreenState,
} from './UpdateAvatarScreenBloc';

const photo = Uint8Array.of(0xff, 0xd8, 0xff, 1);
const other = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
const cropped = Uint8Array.of(1, 2, 3);

/**
 * Wraps the given upload so that its argument is recorded before the answer comes, which means a
 * rejected upload still shows up in `sent`. `states` starts empty and receives emitted states
 * only, not the initial one, and the `slice` indexes below depend on that.
 */
function setUp(uploadAvatar: AvatarAccount['uploadAvatar']) {
  const sent: string[] = [];
  const bloc = new UpdateAvatarScreenBloc({
    uploadAvatar: (image: string) => {
      sent.push(image);
      return uploadAvatar(image);
    },
  });
  const states: UpdateAvatarScreenState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, sent, states };
}

const ok = () => Promise.resolve(new AvatarUploadResponse({ avatar: 'https://cdn/a.png' }));

describe('bytesToBase64', () => {
  // The rows cover empty input, one and two leftover bytes with their `=` padding, and the bytes
  // fb ff bf, whose six-bit groups 62, 63, 62, 63 need both `+` and `/`.
  it.each([
    [Uint8Array.of(), ''],
    [Uint8Array.of(0x66), 'Zg=='],
    [Uint8Array.of(0x66, 0x6f), 'Zm8='],
    [Uint8Array.of(0xfb, 0xff, 0xbf), '+/+/'],
  ])('encodes %j as %j', (bytes, text) => {
    expect(bytesToBase64(bytes)).toBe(text);
  });

  it('encodes large images without overflowing', () => {
    // 600,000 bytes divide evenly by three, so the result has 800,000 characters and no padding;
    // each group of six set bits is 63, written as `/`.
    const big = new Uint8Array(3 * 200_000).fill(0xff);
    expect(bytesToBase64(big)).toBe('/'.repeat(800_000));
  });
});

describe('UpdateAvatarScreenBloc', () => {
  it('an upload that finishes after the page was left restarts the application', async () => {
    let answer!: () => void;
    const restarts: string[] = [];
    const bloc = new UpdateAvatarScreenBloc(
      {
        // The promise stays pending until the test calls `answer`, so the bloc can be closed in
        // the middle of the upload.
        uploadAvatar: () =>
          new Promise((resolve) => (answer = () => resolve(new AvatarUploadResponse({ avatar: 'x' })))),
      },
      () => restarts.push('restart'),
    );
    bloc.add(new UpdateAvatarImageSelectedEvent(photo));
    bloc.add(new UpdateAvatarCroppedEvent(cropped));
    bloc.add(new UpdateAvatarUploadPressedEvent());
    await Promise.resolve();
    // Closing has to finish while the upload is still pending, since the answer is given only
    // afterwards.
    await bloc.close();
    answer();
    // A zero timeout runs after the queued promise callbacks, so the bloc has resumed after its
    // upload before `restarts` is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(restarts).toEqual(['restart']);
  });

  it('walks the three steps and back', () => {
    const { bloc } = setUp(ok);
    expect(bloc.state.step).toBe(1);
    bloc.add(new UpdateAvatarImageSelectedEvent(photo));
    expect(bloc.state.step).toBe(2);
    bloc.add(new UpdateAvatarCroppedEvent(cropped));
    expect(bloc.state.step).toBe(3);
    bloc.add(new UpdateAvatarClearCroppedEvent());
    // Going back to cropping keeps the photo and raises `cropSession` from 0 to 1.
    expect(bloc.state).toMatchObject({ step: 2, cropSession: 1, sourceBytes: photo, croppedBytes: null });
    bloc.add(new UpdateAvatarResetEvent());
    expect(bloc.state).toMatchObject({ step: 1, sourceBytes: null, croppedBytes: null, cropSession: 0 });
  });

  it('a new photo replaces the old one and starts a fresh cropping pass', () => {
    const { bloc } = setUp(ok);
    bloc.add(new UpdateAvatarImageSelectedEvent(photo));
    bloc.add(new UpdateAvatarCroppedEvent(cropped));
    bloc.add(new UpdateAvatarClearCroppedEvent());
    bloc.add(new UpdateAvatarImageSelectedEvent(other));
    // The session had reached 1 through the cleared crop, so 0 here proves that a new photo resets
    // it.
    expect(bloc.state).toMatchObject({ sourceBytes: other, croppedBytes: null, cropSession: 0 });
  });

  it('uploads the cropped image as Base64 and succeeds', async () => {
    const { bloc, sent, states } = setUp(ok);
    bloc.add(new UpdateAvatarImageSelectedEvent(photo));
    bloc.add(new UpdateAvatarCroppedEvent(cropped));
    bloc.add(new UpdateAvatarUploadPressedEvent());
    // The first press sets `isUploading` before its first await, so this second press finds it set
    // and returns; `sent` therefore holds one entry.
    bloc.add(new UpdateAvatarUploadPressedEvent());
    await bloc.settle();
    // The bytes 1, 2, 3 encode to `AQID`; the encoded photo here would mean the uncropped image
    // was sent.
    expect(sent).toEqual(['AQID']);
    expect(states.slice(-2).map((s) => [s.isUploading, s.isSuccess])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('does not upload without a cropped image', async () => {
    const { bloc, sent } = setUp(ok);
    bloc.add(new UpdateAvatarImageSelectedEvent(photo));
    bloc.add(new UpdateAvatarUploadPressedEvent());
    await bloc.settle();
    expect(sent).toEqual([]);
  });

  it.each([
    ['the server text', new ServerExeption('Файл слишком большой'), 'Файл слишком большой'],
    [
      'a fixed text for a blank server text',
      new ServerExeption(''),
      'Не удалось загрузить аватар. Попробуйте ещё раз.',
    ],
    [
      'a fixed text for other failures',
      new HttpExeption(),
      'Не удалось загрузить аватар. Попробуйте ещё раз.',
    ],
  ])('a failed upload reports %s each time and stays on step 3', async (_name, failure, text) => {
    const { bloc, states } = setUp(() => Promise.reject(failure));
    bloc.add(new UpdateAvatarImageSelectedEvent(photo));
    bloc.add(new UpdateAvatarCroppedEvent(cropped));
    bloc.add(new UpdateAvatarUploadPressedEvent());
    await bloc.settle();
    bloc.add(new UpdateAvatarUploadPressedEvent());
    await bloc.settle();
    // The two skipped states come from selecting and cropping. Each press then emits an uploading
    // state, whose `copyWith` drops the old error to null, followed by the failure text, so a
    // listener that compares errors sees the same text as new each time.
    expect(states.slice(2).map((s) => s.error)).toEqual([null, text, null, text]);
    expect(bloc.state).toMatchObject({ step: 3, isUploading: false, isSuccess: false });
  });
});

describe('UpdateAvatarScreenBloc picking', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Hands out one queue entry per pick: null stands for a cancelled choice, as does an exhausted
  // queue, and `bad` yields a file that is picked normally but fails when its bytes are read.
  const picker = (files: (Uint8Array | 'bad' | null)[]) => ({
    pickImage: () => {
      const next = files.shift() ?? null;
      if (next === null) return Promise.resolve(null);
      return Promise.resolve({
        name: 'a.jpg',
        mimeType: 'image/jpeg',
        readAsBytes: () => (next === 'bad' ? Promise.reject(new Error('bad')) : Promise.resolve(next)),
      });
    },
  });

  it('takes a picked photo, reports each unreadable file and ignores a cancel', async () => {
    const bloc = new UpdateAvatarScreenBloc(
      { uploadAvatar: () => Promise.reject(new Error('x')) },
      () => {},
      picker(['bad', 'bad', null, photo]),
    );
    const errors: (string | null)[] = [];
    bloc.subscribe((s) => errors.push(s.error));
    // The four rounds leave the errors as text, null, text, null, null: the second and third picks
    // clear the shown error first, the cancel adds nothing more, and the photo emits a state
    // without an error.
    for (let i = 0; i < 4; i++) {
      bloc.add(new UpdateAvatarPickEvent('gallery'));
      await settle();
    }
    expect(errors.filter((e) => e === UNREADABLE_IMAGE)).toHaveLength(2);
    // No two neighbouring states may both carry the message, or the second failure would look like
    // no change.
    expect(
      errors.filter((e, i) => e === UNREADABLE_IMAGE && errors[i - 1] === UNREADABLE_IMAGE),
    ).toHaveLength(0);
    expect(bloc.state.sourceBytes).toBe(photo);
    expect(bloc.state.step).toBe(2);
    await bloc.close();
  });
});
