import { deviceLanguageCodes } from '@/i18n/device-locale';

function browserSays(languages: readonly string[] | undefined, language: string) {
  jest.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]);
  jest.spyOn(window.navigator, 'language', 'get').mockReturnValue(language);
}

afterEach(() => {
  jest.restoreAllMocks();
});

test.each<[string, readonly string[] | undefined, string, string[]]>([
  ['every preferred language, in order, without regions', ['fr-FR', 'tr-TR', 'en'], 'fr-FR', ['fr', 'tr', 'en']],
  ['the one language when the list is empty', [], 'tr-TR', ['tr']],
  ['the one language when there is no list', undefined, 'ar-EG', ['ar']],
  ['nothing when the browser names none', [], '', []],
])('%s', (_name, languages, language, expected) => {
  browserSays(languages, language);
  expect(deviceLanguageCodes()).toEqual(expected);
});
