/*
 * Checks the home controller's delayed welcome dialog, the route it opens for a model, and the
 * badge picked for a model card. Tests begin with a reset registry and navigator, a fake platform
 * that records events and an in-memory store, so effects can be read back directly. The dialog
 * tests use fake timers: they call `onInit`, move the clock and then look at what the fake dialogs
 * collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/registry';
import { appNavigator } from '../../core/navigator';
import type { AppDialogs } from '../../core/app-dialogs';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/fake-platform';
import { MemoryContainer } from '../../platform/memory-container';
import { LocalStorageService, storageKeys } from '../../services/local-storage-service';
import { AIModel, ApiModel, FeaturesModel } from '../../models/ai-model';
import { ApiProviders, CategoryTypes } from '../../models/enums';
import { HomeController } from './home-controller';
import { modelBadge } from './model-badge';

/**
 * Collects the confirm callbacks instead of running them. Their number tells how often the dialog
 * was shown, and calling one plays the user's confirmation.
 */
class FakeDialogs implements AppDialogs {
  readonly welcomeConfirms: (() => void)[] = [];
  confirm(): Promise<boolean> {
    return Promise.resolve(true);
  }
  showWelcomeDialog(onConfirm: () => void): void {
    this.welcomeConfirms.push(onConfirm);
  }
}

function model(category: CategoryTypes, flags: ConstructorParameters<typeof FeaturesModel>[0] = {}): AIModel {
  return new AIModel({
    id: `m-${category}`,
    name: `Model ${category}`,
    shortName: 'M',
    description: '',
    imagePath: '',
    apiModel: new ApiModel('', '', '', ApiProviders.chutes),
    category,
    features: new FeaturesModel(flags),
  });
}

let box: MemoryContainer;
let fake: FakePlatform;
beforeEach(() => {
  registry.reset();
  appNavigator.reset();
  fake = createFakePlatform();
  setPlatform(fake);
  box = new MemoryContainer();
  // The service wraps the same `box` the tests hold, so they can seed a count before the
  // controller starts and read the new one afterwards.
  registry.put(LocalStorageService, new LocalStorageService(box), { permanent: true });
});
// Fake timers would otherwise stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('welcome dialog check', () => {
  // The limit lies between 2 and 3 stored confirmations; a missing count is treated like zero.
  it.each([
    [undefined, true],
    [2, true],
    [3, false],
  ])('with %s confirmations stored, shows the dialog: %s', async (stored, shown) => {
    vi.useFakeTimers();
    if (stored !== undefined) await box.write(storageKeys.welcomeDialogShown, stored);
    const dialogs = new FakeDialogs();
    const controller = new HomeController(dialogs);
    controller.onInit();
    // The two steps bracket the one-second wait: nothing at 999 ms, and the check finished by 1009
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(dialogs.welcomeConfirms).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.welcomeCheckDone.value).toBe(true);
    expect(dialogs.welcomeConfirms).toHaveLength(shown ? 1 : 0);
    // Confirming raises the count by one: none becomes 1, and 2 becomes 3. With 3 stored there is
    // no callback, so the optional call does nothing and the count stays 3.
    dialogs.welcomeConfirms[0]?.();
    expect(await box.read(storageKeys.welcomeDialogShown)).toBe(shown ? (stored ?? 0) + 1 : stored);
  });

  // At 500 ms the wait is still running. At 1050 ms it is over, but the count takes another 100 ms
  // to arrive, so the screen opens between the request and the answer.
  it.each([
    ['before the wait ends', 500],
    ['while the stored count is read', 1050],
  ])('shows nothing when a model screen opened %s', async (_when, openAfterMillis) => {
    vi.useFakeTimers();
    // A slow device store: the count arrives 100 ms after it is asked for.
    const read = box.read.bind(box);
    // `read` was bound before the spy took its place, so the delayed call reaches the real store
    // instead of calling the mock again.
    vi.spyOn(box, 'read').mockImplementation(
      (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 100)),
    );
    // Puts the home screen in front first, so the model screen opens over it.
    void appNavigator.pushNamed('/home');
    const dialogs = new FakeDialogs();
    const controller = new HomeController(dialogs);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(openAfterMillis);
    controller.viewSelector(model(CategoryTypes.chat));
    await vi.advanceTimersByTimeAsync(2000);
    // The flag marks the check as finished, not the dialog as shown, so it is true here as well.
    expect(controller.welcomeCheckDone.value).toBe(true);
    expect(dialogs.welcomeConfirms).toHaveLength(0);
  });

  it('is dropped when the home screen goes before it runs', async () => {
    vi.useFakeTimers();
    const dialogs = new FakeDialogs();
    const controller = new HomeController(dialogs);
    controller.onInit();
    // Closed before the clock moves at all; the 2000 ms that follow go well past the wait.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs.welcomeConfirms).toHaveLength(0);
  });
});

describe('opening a model', () => {
  // The event is expected in every row, including video generation, which opens no route.
  it.each([
    [CategoryTypes.chat, '/chat'],
    [CategoryTypes.imageGeneration, '/image-generator/hidream'],
    [CategoryTypes.audioGeneration, '/orpheus'],
    [CategoryTypes.videoGeneration, undefined],
  ])('a %s model logs the event and opens %s', async (category, route) => {
    const chosen = model(category);
    new HomeController(new FakeDialogs()).viewSelector(chosen);
    // Lets promise callbacks that are already queued run before the recorded events are read.
    await Promise.resolve();
    expect(fake.events).toEqual([{ name: 'chat_screen_opened', parameters: { model: chosen.name } }]);
    if (route) expect(appNavigator.top).toMatchObject({ kind: 'route', name: route, argument: chosen });
    else expect(appNavigator.top).toBeUndefined();
  });
});

describe('model card badge', () => {
  // The first row sets two flags to pin the order: reasoning wins over vision. Without flags the
  // category decides, giving "code" for chat and no badge for video.
  it.each([
    [{ isReasoning: true, isVision: true }, CategoryTypes.chat, 'reasoning'],
    [{ isVision: true }, CategoryTypes.chat, 'vision'],
    [{ canGenerateImage: true }, CategoryTypes.imageGeneration, 'image'],
    [{ canGenerateVoice: true }, CategoryTypes.audioGeneration, 'voice'],
    [{}, CategoryTypes.chat, 'code'],
    [{}, CategoryTypes.videoGeneration, undefined],
  ])('%j in %s shows %s', (flags, category, badge) => {
    expect(modelBadge(model(category, flags))).toBe(badge);
  });
});
