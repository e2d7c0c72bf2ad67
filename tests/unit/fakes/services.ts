import { Translator } from "@/i18n/translator";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { Config } from "@/services/Config";
import { LoggingTokenSrv } from "@/services/LoggingTokenSrv";
import { StorageSrv } from "@/services/StorageSrv";
import { Utils } from "@/services/Utils";
import {
  memoryKeyValue,
  recordingBusy,
  recordingConsole,
  recordingToaster,
  sampleDeployment,
  scriptedHttp,
} from "./platform";

/** The real foundation services over fakes of the platform. */
export const foundation = (
  options: {
    stored?: Record<string, string>;
    answer?: (request: HttpRequest) => HttpResult | Promise<HttpResult>;
  } = {},
) => {
  const deployment = sampleDeployment();
  const kv = memoryKeyValue(options.stored);
  const console = recordingConsole();
  const http = scriptedHttp(options.answer);
  const toaster = recordingToaster();
  const busy = recordingBusy();
  const translator = new Translator();
  const config = new Config(deployment);
  const store = new StorageSrv(kv, console);
  const utils = new Utils({
    config,
    store,
    http,
    loggingToken: new LoggingTokenSrv(deployment.loggingToken),
    toaster,
    busy,
    translator,
  });
  return { deployment, kv, console, http, toaster, busy, translator, config, store, utils };
};
