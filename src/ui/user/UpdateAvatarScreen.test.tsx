/*
 * Exercises the avatar page through its visible controls, from choosing a photo to the upload and
 * the result the route closes with. Every test opens the page from a button in a test account,
 * with a scripted image picker and a stubbed crop function. The crop controller itself is real, so
 * its checks on the chosen area still apply. Timers are fake, so the user-event instance has to
 * advance them for its own delays.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerExeption } from '@/data/remote/failures';
import { locator } from '@/lib/locator';
import { pageRoute, useNavigator } from '@/lib/navigation';
import { FakeImagePicker } from '@/platform/ImagePicker';
import { AppToast } from '@/ui/components/toast/AppToast';
import { AvatarCropController } from './AvatarCropController';
import { createTestAccount } from '@/test/createTestAccount';
import { UpdateAvatarScreen } from './UpdateAvatarScreen';

/**
 * The leading three bytes are the JPEG signature, so the photo is recognised as one; the rest is
 * filler.
 */
const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
/**
 * Differs from the source, so the upload assertion can tell that the cropped bytes were sent
 * rather than the original.
 */
const croppedJpeg = Uint8Array.of(0xff, 0xd8, 0xff, 9, 9);

/**
 * Opens the page and waits for its first step. The account's fakes are returned along with the
 * controller, so a test can set a crop area or make an upload fail.
 */
async function openEditor(picker: FakeImagePicker, crop = vi.fn(() => Promise.resolve(croppedJpeg))) {
  const account = await createTestAccount();
  const controller = new AvatarCropController(crop);
  // Collects what the page's route resolves with; it stays empty while the page is open.
  const results: unknown[] = [];
  // The page is pushed from a component because the navigator comes from a hook.
  function Open() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator
            .push(
              pageRoute<boolean>(() => (
                <UpdateAvatarScreen imagePicker={picker} cropController={controller} />
              )),
            )
            .then((r) => results.push(r))
        }
      >
        open
      </button>
    );
  }
  // user-event waits between actions, and under fake timers those waits would not end unless it
  // moves the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  account.renderApp(<Open />);
  await user.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByText('Шаг 1 · Выбор');
  return { ...account, user, controller, results, crop };
}

/**
 * Both ways to the picker lead through the source sheet, so its gallery entry has to be awaited
 * before the click.
 */
async function pickFromGallery(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Выбрать фото' }));
  await user.click(await screen.findByText('Галерея'));
}

beforeEach(() => {
  // Fixed object URLs are enough here: the tests follow the bytes and do not look at the rendered
  // picture.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Toasts and the locator outlive a single test, so both are cleared to keep one test's message
  // or services out of the next. Dismissing can update mounted components, hence `act`.
  act(() => AppToast.dismiss());
  locator.reset();
});

// Transitions and timers run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UpdateAvatarScreen', () => {
  it('says so when the picked file is not a readable image, and stays on the choice', async () => {
    const picker = new FakeImagePicker();
    // Rejects the first pick, as for a file that cannot be decoded.
    vi.spyOn(picker, 'pickImage').mockRejectedValueOnce(new Error('The picked file is not a readable image'));
    const { user } = await openEditor(picker);
    await pickFromGallery(user);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Не удалось открыть файл как изображение. Выберите другое фото.',
    );
    // A failed pick leaves no photo behind, so the step does not advance.
    expect(screen.getByText('Шаг 1 · Выбор')).toBeInTheDocument();
  });

  it('picks from the gallery, crops, uploads and closes with true', async () => {
    const picker = new FakeImagePicker([FakeImagePicker.image(jpeg)]);
    const { user, controller, crop, remote, repo, results } = await openEditor(picker);
    await pickFromGallery(user);
    expect(await screen.findByText('Шаг 2 · Обрезка')).toBeInTheDocument();
    // Pins the limits passed to the picker, which reduce the photo before it reaches the cropper.
    expect(picker.requests).toEqual([
      { source: 'gallery', maxWidth: 2048, maxHeight: 2048, imageQuality: 88, preferredCamera: 'rear' },
    ]);

    // Stands in for the cropper's report, since no real image is loaded and measured here.
    controller.setArea({ x: 10, y: 20, width: 300, height: 200 });
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    expect(await screen.findByText('Шаг 3 · Сохранение')).toBeInTheDocument();
    // The area arrives unchanged together with the original bytes; 512 is the controller's maximum
    // side.
    expect(crop).toHaveBeenCalledWith(jpeg, { x: 10, y: 20, width: 300, height: 200 }, 512);

    await user.click(screen.getByRole('button', { name: 'Сохранить на сервер' }));
    // The route resolves with true once the upload has succeeded, which tells the opener that the
    // avatar changed.
    await waitFor(() => expect(results).toEqual([true]));
    // The upload takes base64 text, so the expected value is built from the cropped bytes in the
    // same encoding.
    expect(remote.uploadAvatar).toHaveBeenCalledWith(btoa(String.fromCharCode(...croppedJpeg)));
    expect(repo.avatar).toBe('https://cdn.example/new-avatar.png');
  });

  it('stays on the first step when the picker is cancelled', async () => {
    // A null entry makes the fake picker answer as if the user had backed out.
    const { user } = await openEditor(new FakeImagePicker([null]));
    await pickFromGallery(user);
    // Waits for the sheet to leave first; otherwise the step could be checked before the pick was
    // even attempted.
    await waitFor(() => expect(screen.queryByText('Откуда взять фото?')).not.toBeInTheDocument());
    expect(screen.getByText('Шаг 1 · Выбор')).toBeInTheDocument();
  });

  it('says why a crop failed and stays on the cropping step', async () => {
    const { user } = await openEditor(new FakeImagePicker([FakeImagePicker.image(jpeg)]));
    await pickFromGallery(user);
    await screen.findByText('Шаг 2 · Обрезка');
    // No area has been reported, so the controller throws before the stubbed crop function is
    // reached.
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    expect(await screen.findByText('Не удалось обрезать: Рамка ещё не выбрана')).toBeInTheDocument();
    expect(screen.getByText('Шаг 2 · Обрезка')).toBeInTheDocument();
  });

  it('goes back to cropping and to the start', async () => {
    const { user, controller } = await openEditor(new FakeImagePicker([FakeImagePicker.image(jpeg)]));
    await pickFromGallery(user);
    await screen.findByText('Шаг 2 · Обрезка');
    // Any area with positive sides will do, as the stub returns the same bytes regardless.
    controller.setArea({ x: 0, y: 0, width: 10, height: 10 });
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    await user.click(await screen.findByRole('button', { name: 'Вернуться к обрезке' }));
    expect(await screen.findByText('Шаг 2 · Обрезка')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'С начала' }));
    expect(await screen.findByText('Шаг 1 · Выбор')).toBeInTheDocument();
    // The restart button is rendered just while a photo is held, so its absence shows that the
    // photo was dropped as well.
    expect(screen.queryByRole('button', { name: 'С начала' })).not.toBeInTheDocument();
  });

  it('shows the server text of a failed upload and lets the learner try again', async () => {
    const { user, controller, remote, results } = await openEditor(
      new FakeImagePicker([FakeImagePicker.image(jpeg)]),
    );
    // Fails one upload with a server message; later calls would use the default again.
    remote.uploadAvatar.mockRejectedValueOnce(new ServerExeption('Файл слишком большой'));
    await pickFromGallery(user);
    await screen.findByText('Шаг 2 · Обрезка');
    controller.setArea({ x: 0, y: 0, width: 10, height: 10 });
    await user.click(screen.getByRole('button', { name: 'Готово' }));
    await user.click(await screen.findByRole('button', { name: 'Сохранить на сервер' }));
    expect(await screen.findByText('Файл слишком большой')).toBeInTheDocument();
    // The button is disabled during an upload, so being enabled shows that the failed attempt has
    // ended and can be repeated.
    expect(screen.getByRole('button', { name: 'Сохранить на сервер' })).toBeEnabled();
    // The route has not closed, so the cropped picture is still there for another try.
    expect(results).toEqual([]);
  });
});
