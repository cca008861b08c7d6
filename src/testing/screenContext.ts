// The set-up the screen tests share: a context with a real data model, a real REST client (for its
// addresses; the controller stands between the screens and the service) and a recording navigation
// handle, around the controller operations a test hands in; and the texts a screen shows, in order.
import { screen } from '@testing-library/react-native';

import { ApiClient } from '../api/ApiClient';
import { setAppContext } from '../core/AppContext';
import type { AppController } from '../core/controller/AppController';
import { createAppData } from '../core/data';

export interface ScreenContextOptions<C> {
  controller: C;
  sysLang?: string;
  appLang?: string;
  platformName?: string;
  settings?: { apiUrl: string; webUrl: string; webUrlIt: string };
}

export const SCREEN_SETTINGS = {
  apiUrl: 'https://api.vantelo.test/api/v1',
  webUrl: 'https://www.vantelo.test',
  webUrlIt: 'https://www.vantelo-it.test',
};

/** Installs the process-wide context around the given controller stand-ins, named as the controller's operations. */
export function installScreenContext<C extends Partial<Record<keyof AppController, unknown>>>({
  controller,
  sysLang = 'en_US',
  appLang = 'en',
  platformName = 'web',
  settings = SCREEN_SETTINGS,
}: ScreenContextOptions<C>) {
  const data = createAppData({ appLang, sysLang, platformName });
  const api = new ApiClient(() => data, { settings });
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn(), reset: jest.fn() };
  // The screens under test reach only the operations handed in.
  setAppContext({
    controller: controller as unknown as AppController,
    api,
    data,
    navigation,
    sysLang,
    appLang,
  });
  return { controller, navigation, data, api };
}

/** The texts and input placeholders the screen shows, in drawing order. */
export function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'props' in node) {
      const { props, children } = node as { props: { placeholder?: unknown }; children?: unknown };
      if (typeof props.placeholder === 'string') texts.push(props.placeholder);
      walk(children);
    }
  };
  walk(screen.toJSON());
  return texts;
}
