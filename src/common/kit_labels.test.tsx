/*
 * Renders shared controls and looks them up by ARIA role and accessible name, so a label that is
 * missing or in the wrong language makes the query fail. Translations load once, and the locale
 * then stays zh_CN from case to case. The English case changes that shared locale and sets it back
 * itself.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '@/platform/locale';
import { DecorationStyle } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { loadTranslationsForTests } from '@/services/translation_fs_loader';
import { DynamicTranslationService, setCurrentLocale } from '@/services/translation_service';
import { CheckWidget } from './input/check_widget';
import { InputTxtWidget } from './input/input_txt_widget';
import { TextEditingController } from './input/text_editing_controller';
import { CustomSearchWidget } from './search/custom_search_widget';
import { NumberControllerWidget } from './stepper/number_controller_widget';

// A screen reader speaks the kit's controls in the app's language, like every other text.
beforeAll(async () => {
  DynamicTranslationService.resetForTests();
  // Awaited before the cases run, because they render synchronously and read their texts at that
  // moment.
  await loadTranslationsForTests();
  setCurrentLocale(new Locale('zh', 'CN'));
});
afterAll(() => DynamicTranslationService.resetForTests());
afterEach(cleanup);

/**
 * Gives a render its own controller that already holds text; the password row expects a clear
 * button next to the show button.
 */
const filled = () => {
  const c = new TextEditingController();
  c.text = 'abc';
  return c;
};

it.each<
  [
    string,
    () => ReactNode,
    { role: 'button' | 'textbox' | 'checkbox' | 'spinbutton' | 'searchbox' | 'switch'; name: string }[],
  ]
>([
  ['the app bar', () => StyledWidgets.backTransAppBar('title'), [{ role: 'button', name: '返回' }]],
  [
    'a password field',
    () => <InputTxtWidget controller={filled()} label="密码" hint="" isPassword />,
    [
      { role: 'button', name: '显示密码' },
      { role: 'button', name: '清除' },
    ],
  ],
  [
    'the number stepper',
    () => <NumberControllerWidget initValue="6" onValueChanged={() => {}} />,
    [
      { role: 'button', name: '增加' },
      { role: 'button', name: '减少' },
      { role: 'textbox', name: '数量' },
    ],
  ],
  [
    'the search field',
    () => <CustomSearchWidget controller={new TextEditingController()} onChanged={() => {}} />,
    [{ role: 'searchbox', name: '搜索' }],
  ],
  ['the agreement box', () => <CheckWidget />, [{ role: 'checkbox', name: '我已同意' }]],
  [
    'a switch row, by the row it switches',
    () => DecorationStyle.itemSwitch('消息通知', true, 300, () => {}),
    [{ role: 'switch', name: '消息通知' }],
  ],
])('%s labels its controls in the current language', (_label, build, controls) => {
  // The table holds functions because it is built while the tests are collected, before beforeAll
  // sets the locale; calling build here creates the control in Chinese.
  render(<div>{build()}</div>);
  // getByRole throws unless exactly one element matches, and a string name must match the whole
  // accessible name.
  for (const { role, name } of controls) expect(screen.getByRole(role, { name })).toBeTruthy();
});

describe('no label is left untranslated', () => {
  it('in English either', () => {
    setCurrentLocale(new Locale('en', 'US'));
    render(<InputTxtWidget controller={filled()} label="Password" hint="" isPassword />);
    expect(screen.getByRole('button', { name: 'Show password' })).toBeTruthy();
    // beforeAll does not run again, so the shared locale is put back here.
    setCurrentLocale(new Locale('zh', 'CN'));
  });
});
