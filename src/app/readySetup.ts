import type { DeviceServices } from "@/platform/device";
import type { LogConsole } from "@/platform/logConsole";
import { chooseLanguage } from "@/i18n/languageChoice";
import type { Translator } from "@/i18n/translator";

const ignore = (): void => undefined;

/** Run once when the platform reports ready; services the phone lacks are skipped. */
export const readySetup = async (
  device: DeviceServices,
  translator: Pick<Translator, "use">,
  console: LogConsole,
): Promise<void> => {
  await device.ready();
  if (device.keyboard !== undefined) {
    await device.keyboard.hideAccessoryBar().catch(ignore);
    await device.keyboard.disableScroll().catch(ignore);
  }
  if (device.statusBar !== undefined) {
    await device.statusBar.setDefaultStyle().catch(ignore);
  }
  await chooseLanguage(device, translator, console);
};
