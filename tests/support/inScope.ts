import { effectScope } from "vue";

/** Runs a composable as a screen's setup runs it, inside an effect scope of its own. */
export const inScope = <T>(composable: () => T): T => {
  const result = effectScope().run(composable);
  if (result === undefined) throw new Error("the effect scope did not run");
  return result;
};
