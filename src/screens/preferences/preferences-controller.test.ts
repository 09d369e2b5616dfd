/*
 * Runs both preferences controllers against the app, storage and navigator services, with dialogs
 * answered by a fake and storage held in memory. Before each test setUp rebuilds the shared
 * registry and writes a starting record. A test then creates a controller, edits it, and compares
 * the live record in app, the stored record in box, and the snackbar or route that resulted. A
 * difference between live and stored is what tells a preview from a save. The variables box, app
 * and failWrites are shared, so setUp must finish before a controller is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import { AppInstance } from '../../services/app-instance';
import { appNavigator } from '../../core/navigator';
import { snackbars } from '../../core/snackbar-service';
import type { AppDialogs, ConfirmDialogRequest } from '../../core/app-dialogs';
import { MemoryContainer } from '../../platform/memory-container';
import { LocalStorageService, storageKeys } from '../../services/local-storage-service';
import { UserPreferences } from '../../preferences/user-preferences';
import { PreferencesController } from './preferences-controller';
import { WelcomePreferencesController } from './welcome-preferences-controller';

/**
 * Answers the confirmation at once with a preset value and records the title of the request, so a
 * test can check both which question was put and what follows from either answer.
 */
class FakeDialogs implements AppDialogs {
  readonly asked: string[] = [];
  constructor(public answer: boolean) {}
  confirm(request: ConfirmDialogRequest): Promise<boolean> {
    this.asked.push(request.title);
    return Promise.resolve(this.answer);
  }
  showWelcomeDialog(): void {}
}

/**
 * Differs from the defaults in name, language, theme mode and colour scheme, so a value that
 * slipped in from the defaults can't pass for the stored one.
 */
const stored = new UserPreferences({
  userName: 'Ada',
  chatLanguage: 'German',
  preferencesCompleted: true,
  themeMode: 'light',
  colorScheme: 'sepia',
});

let box: MemoryContainer;
let app: AppInstance;
/**
 * The callback given to the container reads this when it is called, not when it is created, so a
 * test can let setUp store its record first and make later writes reject.
 */
let failWrites = false;

/**
 * Order matters: the registry is emptied first, the services are registered next, and the record
 * is written last through the app, so it is both live and stored when a controller opens.
 */
async function setUp(preferences: UserPreferences = stored): Promise<void> {
  registry.reset();
  appNavigator.reset();
  snackbars.close();
  failWrites = false;
  box = new MemoryContainer(() => (failWrites ? Promise.reject(new Error('disk full')) : Promise.resolve()));
  registry.put(LocalStorageService, new LocalStorageService(box), { permanent: true });
  app = registry.put(AppInstance, new AppInstance(), { permanent: true });
  await app.updateUserPreferences(preferences);
}

/**
 * Calls onInit by hand, since no component mounts the controller here. The type parameter hands
 * back the concrete class, so callers keep its own methods.
 */
function open<T extends PreferencesController | WelcomePreferencesController>(controller: T): T {
  controller.onInit();
  return controller;
}

/**
 * Reads the container and not the app, so the result shows what was written rather than a preview
 * that is merely live.
 */
const storedRecord = () => box.read(storageKeys.userPreferences);

describe('name rule', () => {
  beforeEach(() => setUp());

  // Each row gives the typed name, whether an error is expected and whether saving is allowed. ' A
  // ' trims to one character and fails, '  Al  ' trims to two and passes, and three blanks trim to
  // zero but are not an empty field, so the error shows.
  it.each([
    ['', false, false],
    ['A', true, false],
    [' A ', true, false],
    ['   ', true, false],
    ['Al', false, true],
    ['  Al  ', false, true],
  ])('"%s" shows the error %s and can be saved %s', (name, showsError, canSave) => {
    const controller = open(new PreferencesController(new FakeDialogs(true)));
    controller.nameController.text = name;
    // An empty field shows no error, yet it cannot be saved.
    expect(!controller.isNameValid.value && name !== '').toBe(showsError);
    expect(controller.isFormValid).toBe(canSave);
  });

  it('never shows the default name "User"', async () => {
    // Replaces the record from beforeEach by running setUp again. The shown name becomes empty,
    // and its length 0 is below 2, so the form can't be saved until a name is typed.
    await setUp(UserPreferences.defaults.copyWith({ preferencesCompleted: true }));
    const controller = open(new PreferencesController(new FakeDialogs(true)));
    expect(controller.nameController.text).toBe('');
    expect(controller.isFormValid).toBe(false);
  });
});

describe('PreferencesController', () => {
  beforeEach(() => setUp());

  it('starts from the record in force', () => {
    const controller = open(new PreferencesController(new FakeDialogs(true)));
    expect([
      controller.nameController.text,
      controller.selectedLanguage.value,
      controller.selectedThemeMode.value,
      controller.selectedColorScheme.value,
    ]).toEqual(['Ada', 'German', 'light', 'sepia']);
  });

  it('previews a theme without storing it, and undoes the preview on leaving', async () => {
    const controller = open(new PreferencesController(new FakeDialogs(true)));
    controller.updateThemeMode('dark');
    controller.updateColorScheme('redM3');
    expect(app.userPreferences).toMatchObject({ themeMode: 'dark', colorScheme: 'redM3', userName: 'Ada' });
    expect(await storedRecord()).toMatchObject({ themeMode: 'light', colorScheme: 'sepia' });
    // Closing compares the live theme with the original, finds dark against light, and puts the
    // whole original record back.
    controller.onClose();
    expect(app.userPreferences.equals(stored)).toBe(true);
  });

  it('keeps a saved theme on leaving and stores the whole form', async () => {
    const controller = open(new PreferencesController(new FakeDialogs(true)));
    controller.nameController.text = '  Grace  ';
    controller.updateLanguage('Korean');
    controller.updateColorScheme('redM3');
    await controller.savePreferences();
    // Closing after the save must not undo redM3, because the saved record has become the one that
    // closing compares with.
    controller.onClose();
    const saved = {
      userName: 'Grace',
      chatLanguage: 'Korean',
      preferencesCompleted: true,
      themeMode: 'light',
      colorScheme: 'redM3',
    };
    expect(await storedRecord()).toEqual(saved);
    expect(app.userPreferences.toJson()).toEqual(saved);
    expect(snackbars.current.value).toMatchObject({
      title: 'Success!',
      message: 'Your preferences have been saved successfully.',
    });
  });

  it('changes nothing when only the language changes and the screen is left', async () => {
    const controller = open(new PreferencesController(new FakeDialogs(true)));
    controller.updateLanguage('Hindi');
    // A language edit stays in the form until a save, so the live record has nothing to restore
    // here.
    controller.onClose();
    expect(app.userPreferences.equals(stored)).toBe(true);
    expect(await storedRecord()).toMatchObject({ chatLanguage: 'German' });
  });

  it('reports a failed save and keeps the form and the stored record', async () => {
    const controller = open(new PreferencesController(new FakeDialogs(true)));
    controller.updateLanguage('Hindi');
    failWrites = true;
    await controller.savePreferences();
    expect(snackbars.current.value).toMatchObject({
      title: 'Error!',
      message: 'An error occurred while saving preferences. Please try again.',
    });
    expect(controller.isSaving.value).toBe(false);
    expect(controller.selectedLanguage.value).toBe('Hindi');
  });

  it.each([
    [
      true,
      {
        userName: 'User',
        chatLanguage: 'English',
        preferencesCompleted: true,
        themeMode: 'system',
        colorScheme: 'bahamaBlue',
      },
    ],
    [false, stored.toJson()],
  ])('resets to the defaults only when the dialog is confirmed (%s)', async (confirmed, expected) => {
    const dialogs = new FakeDialogs(confirmed);
    const controller = open(new PreferencesController(dialogs));
    await controller.resetToDefaults();
    expect(dialogs.asked).toEqual(['Reset to Default Settings']);
    expect(await storedRecord()).toEqual(expected);
    // The name "User" is stored but shown as an empty field, so the form is invalid right after a
    // reset. Closing must then keep the defaults instead of bringing back the earlier record.
    if (confirmed) {
      expect(controller.nameController.text).toBe('');
      expect(controller.isFormValid).toBe(false);
      controller.onClose();
      expect(app.userPreferences.toJson()).toEqual(expected);
    }
  });
});

describe('WelcomePreferencesController', () => {
  beforeEach(() => setUp(UserPreferences.defaults));

  it('stores the name and language with the default theme and opens home', async () => {
    const controller = open(new WelcomePreferencesController(new FakeDialogs(true)));
    controller.nameController.text = ' Ada ';
    controller.updateLanguage('Turkish');
    await controller.savePreferencesAndContinue();
    expect(await storedRecord()).toEqual({
      userName: 'Ada',
      chatLanguage: 'Turkish',
      preferencesCompleted: true,
      themeMode: 'system',
      colorScheme: 'bahamaBlue',
    });
    expect(appNavigator.top).toMatchObject({ kind: 'route', name: '/home' });
  });

  it('does nothing with a name that is too short', async () => {
    const controller = open(new WelcomePreferencesController(new FakeDialogs(true)));
    controller.nameController.text = 'A';
    await controller.savePreferencesAndContinue();
    expect(await storedRecord()).toMatchObject({ preferencesCompleted: false });
    expect(appNavigator.top).toBeUndefined();
  });

  it.each([
    [true, true],
    [false, false],
  ])('skipping, confirmed %s, completes with "User" and "English": %s', async (confirmed, completed) => {
    const controller = open(new WelcomePreferencesController(new FakeDialogs(confirmed)));
    await controller.skipPreferences();
    // The record starts as the defaults, so name and language match in both rows and only
    // preferencesCompleted tells a confirmed skip from a refused one.
    expect(await storedRecord()).toMatchObject({
      userName: 'User',
      chatLanguage: 'English',
      preferencesCompleted: completed,
    });
    expect(appNavigator.top !== undefined).toBe(completed);
  });

  it('stays and reports when storing fails', async () => {
    const controller = open(new WelcomePreferencesController(new FakeDialogs(true)));
    controller.nameController.text = 'Ada';
    failWrites = true;
    await controller.savePreferencesAndContinue();
    expect(snackbars.current.value).toMatchObject({ title: 'Error' });
    expect(appNavigator.top).toBeUndefined();
    expect(controller.isSaving.value).toBe(false);
  });
});

describe('before the screen starts', () => {
  beforeEach(() => setUp());

  it.each([
    ['preferences', () => new PreferencesController(new FakeDialogs(true))],
    ['welcome preferences', () => new WelcomePreferencesController(new FakeDialogs(true))],
  ])('%s already hold the stored values for the first paint', (_, create) => {
    // No onInit follows here: name and language have to be present from construction, because a
    // first render may read them before the controller is started.
    const controller = create();
    expect(controller.nameController.text).toBe('Ada');
    expect(controller.selectedLanguage.value).toBe('German');
  });
});
