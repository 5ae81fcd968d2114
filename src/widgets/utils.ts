import { createElement, type ReactElement } from 'react';
import { DialogRoute, type BuildContext } from '../runtime';
import { ErrorCriminalImageView, LottieLoader } from './loaders';
import { PrefKeys } from '../utils/constants';
import { gather } from '../utils/gather';
import { PreferencesUtils } from '../utils/pref_utils';
import * as DataListUtils from '../utils/data_list';
import * as PickerOpeners from './picker_openers';
import * as ReferenceLists from '../utils/reference_lists';

function showAlert<T>(
  context: BuildContext,
  content: string,
  actions: DialogRoute<T>['alert']['actions'],
  barrierDismissible: boolean,
): Promise<T | undefined> {
  return context.navigator.push(new DialogRoute<T>({ content, actions }, barrierDismissible));
}

/** Dialogs, busy indicators and small helpers shared by every screen. */
class UtilsBase {
  /** A message with "Okay"; a tap outside also closes it. Returns at once. */
  static showDialogMessage(context: BuildContext, message: string): void {
    void showAlert(context, message, [{ label: 'Okay' }], true);
  }

  /** A message whose "Okay" also closes the screen beneath it. Returns at once. */
  static showFinishDialogMessage(context: BuildContext, message: string): void {
    const navigator = context.navigator;
    const route: DialogRoute = new DialogRoute(
      {
        content: message,
        actions: [
          {
            label: 'Okay',
            onPressed: () => {
              navigator.removeRoute(route);
              navigator.pop();
            },
          },
        ],
      },
      false,
    );
    void navigator.push(route);
  }

  showActionDialogOkCancelMessage(context: BuildContext): Promise<boolean | undefined> {
    return showAlert(
      context,
      'Location Permission is permanently denied, Please change it from the app settings.',
      [
        { label: 'Change', value: true },
        { label: 'Cancel', value: false },
      ],
      false,
    );
  }

  static showActionDialogEnableCancelMessage(context: BuildContext): Promise<boolean | undefined> {
    return showAlert(
      context,
      'Location service is disabled, Please enable it from settings.',
      [
        { label: 'Enable', value: true },
        { label: 'Cancel', value: false },
      ],
      false,
    );
  }

  /** Signs the officer out; everything else the device holds stays as it was. */
  static async resetApp(): Promise<void> {
    await PreferencesUtils.saveBooleanValueInPrefs(PrefKeys.LOGGED_IN, false);
    await PreferencesUtils.saveStringValueInPrefs(PrefKeys.TOKEN, '-1');
  }

  static Loader(): ReactElement {
    return createElement(LottieLoader, { asset: 'assets/images-tl/sentira-loader.json', size: 150 });
  }

  static FerrixLoader(): ReactElement {
    return createElement(LottieLoader, { asset: 'assets/images-tl/ferrix_loader_animation.json', size: 200 });
  }

  static ErrorCriminalImage(): ReactElement {
    return createElement(ErrorCriminalImageView);
  }

  /** The local key of a repeated form row: characters with codes 89 to 121 (Y, Z, six signs, a to y). */
  static getRandomString(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(89 + Math.floor(Math.random() * 33));
    return text;
  }
}

export const Utils = gather(UtilsBase, DataListUtils, ReferenceLists, PickerOpeners);
export type Utils = UtilsBase;
