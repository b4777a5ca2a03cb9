/*
 * Pairs ten learner actions with three ways of tapping, 30 tests in all, and holds three numbers
 * against each other: requests the server logged, coins it took and the balance on the page. An
 * entry in `ACTIONS` knows how to reach its control and recognise success or failure, while an
 * entry in `SCENARIOS` sets a fault, taps, and returns how many taps were meant. The loop at the
 * end prepares the account first, opens the action, and takes its baselines just before the
 * scenario runs, so whatever was spent on the way there is not counted.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { fakeMicrophoneLaunch } from './fakeMicrophone';
import { coins, doubleTap, enterLoginCode, openLibrary, prepareAccount, routesSettled } from './helpers';
import { E2E_API_ORIGIN } from './ports';
import { clozePage, openUsageSession, startFilledCloze } from './practice';
import { choosePartner, learnerBubbles, openVoiceChat, startConversation } from './voiceChat';

// A fake microphone that says a short English sentence over and over; only this file's browser gets it.
test.use({ launchOptions: fakeMicrophoneLaunch({ speech: true }) });
// Applies to each test separately; opening an action can include a login, a conversation and a
// recording, with single waits of up to 20 seconds.
test.setTimeout(120_000);

/**
 * Well above what any scenario may charge, which is 3 coins at most, so a test does not run out of
 * money halfway.
 */
const START_COINS = 100;
const navigation = (page: Page) => page.getByRole('navigation');
/**
 * Narrows a search to the page marked as current, so the same panel on another page cannot match.
 */
const currentPhrasePage = (page: Page) => page.locator('[data-current="true"]');

/** What the stand-in holds for the account, asked directly. */
async function serverCoins(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get(`${E2E_API_ORIGIN}/api/auth/coins`, { headers: { auth_key: token } });
  return ((await res.json()) as { result: { coins: number } }).result.coins;
}

/**
 * Expects the account to exist already; the test body prepares it with its starting coins before
 * `open` gets here.
 */
async function signIn(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  await openLibrary(page);
  await enterLoginCode(page, devApi, email);
}

async function openPractice(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  await signIn(page, devApi, email);
  await navigation(page).getByRole('button', { name: 'Тренировка' }).click();
}

/** Records about 1.2 s with a speech check's record dock inside `scope`. */
async function recordShort(page: Page, scope: Locator): Promise<void> {
  await scope.getByRole('button', { name: 'Записать' }).click();
  // The seconds label shows that recording has begun, so the wait below counts from a running
  // recorder and not from the click.
  await expect(scope.getByText(/^Запись: \d+ с$/)).toBeVisible();
  await page.waitForTimeout(1_200);
  await scope.getByRole('button', { name: 'Остановить' }).click();
}

/** Holds the voice chat's record button past its lock, then stops: the recording waits in the preview. */
async function recordVoiceMessage(page: Page): Promise<void> {
  const button = page.getByTestId('voice-chat-record-button');
  await expect(button).toBeEnabled({ timeout: 20_000 });
  // Raw mouse events need coordinates, and a held press cannot be made with a plain `click`.
  // Waiting for the enabled button first ensures there is a box to measure.
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The caption is the sign that the lock is reached. Letting go before it appears would not test
  // the locked recording.
  await expect(page.getByTestId('voice-chat-record-caption')).toHaveText('Можно отпустить кнопку', {
    timeout: 6_000,
  });
  await page.mouse.up();
  // Once locked, recording goes on without the finger, so this second short press is what ends it.
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByText('Запись готова')).toBeVisible();
}

/** One paid action: how to reach its control, and what its answer and its failure look like. */
interface PaidAction {
  name: string;
  /** The paid request (method and exact path), as the stand-in logs it. */
  method: 'POST';
  /**
   * Used for the injected fault and compared with `===` in the request log, so case counts:
   * `/api/Translate/alternatives` and `/api/translate/dictionary` really are spelled differently.
   */
  path: string;
  /** Coins one request costs on the stand-in. */
  price: number;
  /**
   * A broken answer: "after" the server did its work (charged, answer unreadable), or "before" it (a 500,
   * nothing done).
   */
  broken: 'after' | 'before';
  /**
   * When set, the test installs a fake Android host before the page loads.
   */
  androidHost?: boolean;
  /**
   * Must stop just short of the paid tap, with every field filled, so that the next press on the
   * control is the one being measured.
   */
  open(page: Page, devApi: DevApiControl, email: string): Promise<void>;
  control(page: Page): Locator;
  answered(page: Page): Promise<void>;
  failed(page: Page): Promise<void>;
  /** The control that tries again after a failure; the action's own control when absent. */
  retry?(page: Page): Locator;
}

const dictionaryScreen = (page: Page) => page.getByTestId('dictionary-screen');
const corrector = (page: Page) => page.getByTestId('correction-screen');
const alternatives = (page: Page) => page.getByTestId('alternatives-sheet');
const usageScreen = (page: Page) => page.getByTestId('usage-screen');
/**
 * Built on the current phrase page, because a panel belongs to one phrase.
 */
const pronunciation = (page: Page) => currentPhrasePage(page).getByTestId('pronunciation-panel');

const ACTIONS: PaidAction[] = [
  {
    name: 'dictionary look-up',
    method: 'POST',
    path: '/api/translate/dictionary',
    price: 1,
    broken: 'after',
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      await page.getByTestId('tools-card').getByRole('button', { name: 'Словарь' }).click();
      await dictionaryScreen(page).getByLabel('Слово', { exact: true }).fill('kind');
    },
    control: (page) => dictionaryScreen(page).getByRole('button', { name: /Найти/ }),
    answered: (page) => expect(dictionaryScreen(page).getByTestId('dictionary-sense').first()).toBeVisible(),
    failed: (page) =>
      expect(dictionaryScreen(page).getByRole('button', { name: /Произошла ошибка/ })).toBeVisible(),
    // After a failure the button to press is found by its error text, so the action's own control
    // is not used for the retry.
    retry: (page) => dictionaryScreen(page).getByRole('button', { name: /Произошла ошибка/ }),
  },
  {
    name: 'correction',
    method: 'POST',
    path: '/api/translate/correct',
    price: 1,
    broken: 'after',
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      await page.getByTestId('tools-card').getByRole('button', { name: 'Проверка текста' }).click();
      await corrector(page).getByLabel('Текст').fill('i think she go to school');
    },
    control: (page) => corrector(page).getByRole('button', { name: /Проверить/ }),
    answered: (page) => expect(corrector(page).getByTestId('corrected-text')).toBeVisible(),
    failed: (page) => expect(corrector(page).getByRole('button', { name: /Произошла ошибка/ })).toBeVisible(),
    retry: (page) => corrector(page).getByRole('button', { name: /Произошла ошибка/ }),
  },
  {
    name: 'add-word look-up',
    method: 'POST',
    path: '/api/translate/dictionary',
    price: 1,
    broken: 'after',
    // Reaches the same endpoint as the dictionary look-up by another road, through the form for
    // adding a word by hand.
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      await page.getByTestId('words-card').click();
      await page.getByRole('button', { name: 'Добавить вручную' }).click();
      await page.getByLabel('Введите слово').fill('kind');
    },
    control: (page) => page.getByRole('button', { name: /Продолжить/ }),
    answered: (page) => expect(page.getByRole('heading', { name: 'Перевод' })).toBeVisible(),
    failed: (page) => expect(page.getByRole('button', { name: /Произошла ошибка/ })).toBeVisible(),
    retry: (page) => page.getByRole('button', { name: /Произошла ошибка/ }),
  },
  {
    name: 'alternatives',
    method: 'POST',
    path: '/api/Translate/alternatives',
    price: 1,
    broken: 'after',
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      await page.getByTestId('words-card').click();
      await page.getByRole('button', { name: 'Похожие слова' }).first().click();
      // The empty hint confirms that the sheet is open with nothing suggested yet, so the paid
      // request is still to come.
      await expect(alternatives(page).getByText('Пока нет готовых подсказок')).toBeVisible();
    },
    control: (page) => alternatives(page).getByRole('button', { name: /Подобрать/ }),
    answered: (page) =>
      expect(alternatives(page).getByRole('button', { name: /Похожие слова/ })).toBeVisible(),
    failed: (page) =>
      expect(alternatives(page).getByRole('button', { name: /Произошла ошибка/ })).toBeVisible(),
    retry: (page) => alternatives(page).getByRole('button', { name: /Произошла ошибка/ }),
  },
  {
    name: 'cloze start',
    method: 'POST',
    path: '/api/cloze/next',
    price: 3,
    // A charged exercise whose answer was lost is handed back free by the next start.
    broken: 'before',
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      // This first "Начать" only opens the exercise page. The control being measured is the second
      // one, on that page.
      await page.getByTestId('cloze-card').getByRole('button', { name: 'Начать' }).click();
      await expect(clozePage(page).getByRole('button', { name: /Начать/ })).toBeVisible();
    },
    control: (page) => clozePage(page).getByRole('button', { name: /Начать/ }),
    answered: (page) => expect(clozePage(page).getByRole('button', { name: 'Проверить' })).toBeVisible(),
    // Accepts either the injected error's own text or the app's general message on the button.
    failed: (page) =>
      expect(clozePage(page).getByRole('button', { name: /injected 500|Не удалось/ })).toBeVisible(),
    retry: (page) => clozePage(page).getByRole('button', { name: /injected 500|Не удалось/ }),
  },
  {
    name: 'cloze check',
    method: 'POST',
    path: '/api/cloze/check',
    price: 0,
    // A check the server graded is gone for a second check: that road is the "not found" one.
    broken: 'before',
    // Needs a started exercise with its gaps filled. Whatever starting it costs falls before the
    // baseline, so this free check must show a charge of 0.
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      await startFilledCloze(page);
    },
    control: (page) => clozePage(page).getByRole('button', { name: 'Проверить' }),
    answered: (page) => expect(page.getByTestId('cloze-reveal')).toBeVisible(),
    failed: (page) => expect(clozePage(page).getByRole('alert')).toBeVisible(),
  },
  {
    name: 'voice typed turn',
    method: 'POST',
    path: '/api/VoiceChat/text-message',
    price: 2,
    broken: 'before',
    async open(page, devApi, email) {
      await openVoiceChat(page, devApi, email);
      await choosePartner(page, 'travel_buddy');
      await startConversation(page);
      await page.getByRole('button', { name: 'Написать текстом' }).click();
      await page.getByLabel('Напишите сообщение…').fill('I like reading books.');
    },
    control: (page) => page.getByRole('button', { name: 'Отправить' }),
    answered: (page) => expect(learnerBubbles(page).last()).toContainText('I like reading books.'),
    // The draft has to survive the failure: there is no `retry` here, so the same send button is
    // pressed again and needs the text still in place.
    async failed(page) {
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(page.getByLabel('Напишите сообщение…')).toHaveValue('I like reading books.');
    },
  },
  {
    name: 'voice recording',
    method: 'POST',
    path: '/api/VoiceChat/message',
    price: 2,
    broken: 'before',
    async open(page, devApi, email) {
      await openVoiceChat(page, devApi, email);
      await choosePartner(page, 'travel_buddy');
      await startConversation(page);
      // Recorded while opening, so the tap under test only sends what is waiting in the preview.
      await recordVoiceMessage(page);
    },
    control: (page) => page.getByRole('button', { name: 'Отправить' }),
    answered: (page) => expect(page.getByText('Проверьте текст', { exact: true }).first()).toBeVisible(),
    // The recording must stay in the preview after a failure, otherwise the second press would
    // have nothing to send.
    async failed(page) {
      await expect(page.getByRole('alert')).toBeVisible();
      await expect(page.getByText('Запись готова')).toBeVisible();
    },
  },
  {
    name: 'pronunciation check',
    method: 'POST',
    path: '/api/S2T/transcribe',
    price: 1,
    broken: 'after',
    androidHost: true,
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      await page.getByTestId('phrases-card').getByRole('button', { name: 'Открыть' }).click();
      // The search shortens the list first; the exact text below then picks a single phrase from
      // it.
      await page.getByRole('textbox', { name: 'Поиск фразы' }).fill('meet');
      await page.getByTestId('phrase-list').getByText('Nice to meet you.', { exact: true }).click();
      await recordShort(page, pronunciation(page));
    },
    control: (page) => pronunciation(page).getByRole('button', { name: 'Проверить произношение' }),
    answered: (page) => expect(pronunciation(page).getByText('Вы сказали:')).toBeVisible(),
    failed: (page) => expect(pronunciation(page).getByRole('alert')).toBeVisible(),
  },
  {
    name: 'usage check',
    method: 'POST',
    path: '/api/S2T/transcribe',
    price: 1,
    broken: 'after',
    async open(page, devApi, email) {
      await openPractice(page, devApi, email);
      await openUsageSession(page);
      const screen = usageScreen(page);
      await screen.getByRole('button', { name: 'Показать слово' }).click({ timeout: 20_000 });
      // The word is chosen by the session, so it is read from the page and typed back below. A
      // missing attribute becomes an empty string, which keeps the type a plain string.
      const word = (await screen.getByTestId('usage-word').getAttribute('data-word')) ?? '';
      await screen.getByRole('button', { name: 'Учить', exact: true }).click();
      await screen.getByRole('textbox', { name: 'Слово' }).fill(word);
      await recordShort(page, screen);
    },
    // Shares its endpoint with the pronunciation check; they are separate tests with separate
    // accounts.
    control: (page) => usageScreen(page).getByRole('button', { name: 'Проверить произношение' }),
    answered: (page) => expect(usageScreen(page).getByTestId('s2t-result')).toBeVisible(),
    failed: (page) => expect(usageScreen(page).getByRole('alert')).toBeVisible(),
  },
];

interface Scenario {
  name: string;
  /** Taps the control (found at `at`) the way the scenario says; answers how many taps the learner meant. */
  run(page: Page, action: PaidAction, devApi: DevApiControl, at: { x: number; y: number }): Promise<number>;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'a slow answer and a second tap 400 ms later',
    async run(page, action, devApi) {
      // With a delay of 1,500 ms the second tap, 400 ms after the first, lands about 1,100 ms
      // before the answer, while the action is still busy.
      await devApi.fault({ method: action.method, path: action.path, delayMs: 1_500, times: 1 });
      // Both taps are played inside the page, so a busy machine cannot stretch the gap past the answer.
      await doubleTap(page, action.control(page), 400);
      await action.answered(page);
      return 1;
    },
  },
  {
    name: 'a 60-ms double tap',
    async run(page, action, devApi) {
      // The answer takes longer than the double tap, as it does on a phone.
      await devApi.fault({ method: action.method, path: action.path, delayMs: 1_000, times: 1 });
      await doubleTap(page, action.control(page), 60);
      await action.answered(page);
      // Two physical taps count as one intention, so a second request would make the test fail.
      return 1;
    },
  },
  {
    name: 'a broken answer, then a retry',
    async run(page, action, devApi, at) {
      // `times: 1` breaks only the first request, so the retry gets a normal answer. The `broken`
      // field decides between an unreadable answer after the work was done and a 500 before it.
      await devApi.fault({
        method: action.method,
        path: action.path,
        ...(action.broken === 'after' ? { malformed: 'after' } : { status: 500 }),
        times: 1,
      });
      // Clicks the point measured beforehand, as a finger would, without the waiting and scrolling
      // that a locator click adds.
      await page.mouse.click(at.x, at.y);
      await action.failed(page);
      await (action.retry ?? action.control)(page).click();
      await action.answered(page);
      // The learner meant both taps here, so two requests are right, although not both need be
      // charged.
      return 2;
    },
  },
];

for (const action of ACTIONS) {
  for (const [s, scenario] of SCENARIOS.entries()) {
    test(`${action.name}: ${scenario.name} charges once per tap meant and the chip shows the stand-in's balance`, async ({
      page,
      request,
      devApi,
      allowConsoleErrors,
    }) => {
      // The injected failures reach the console as failed requests.
      allowConsoleErrors(/Failed to load resource|500/);
      // Each pair gets its own account, so balances cannot mix. Runs of non-word characters become
      // one hyphen: "voice typed turn" in the third scenario starts with
      // `paid-voice-typed-turn-2`.
      const email = `paid-${action.name.replace(/\W+/g, '-')}-${s}@lumora.test`;
      const token = await prepareAccount(request, email, START_COINS);
      // Has to come before `open`, which makes the first navigation; an init script added later
      // would miss that load.
      if (action.androidHost)
        await page.addInitScript(() => {
          window.__lumoraFakeHost = { installedBuild: 1, progressSteps: [] };
        });
      await action.open(page, devApi, email);
      const control = action.control(page);
      await expect(control).toBeEnabled({ timeout: 20_000 });
      // A tap sent to a spot while the page is still entering lands on its shield.
      await routesSettled(page);
      // Measured after the page has stopped moving; a box taken during the transition would point
      // beside the control.
      const box = (await control.boundingBox())!;
      // Filters again by method and exact path, so a logged request that merely resembles this one
      // is not counted.
      const paid = async () =>
        (await devApi.requests(action.path)).filter(
          (r) => r.method === action.method && r.path === action.path,
        ).length;
      // Opening the action may already have logged requests or spent coins, hence differences are
      // compared below and not totals.
      const paidBefore = await paid();
      const before = await serverCoins(request, token);

      const meant = await scenario.run(page, action, devApi, {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
      });

      // Nothing more goes out afterwards on its own.
      await page.waitForTimeout(1_000);
      expect((await paid()) - paidBefore, 'paid requests').toBe(meant);
      // A failure after the work still costs, one before it does not. Two dictionary taps at 1
      // coin give 2 × 1 = 2, while two cloze starts at 3 coins give (2 - 1) × 3 = 3. With a single
      // meant tap the charge is one price in either case.
      const charged = action.broken === 'after' || meant === 1 ? meant : meant - 1;
      expect(before - (await serverCoins(request, token)), 'coins charged').toBe(charged * action.price);
      const balance = await serverCoins(request, token);
      // The page may learn its new balance a little later than the server, so the chip is polled
      // until it agrees.
      await expect.poll(() => coins(page), { timeout: 10_000 }).toBe(balance);
    });
  }
}
