/*
 * Serves an app's picture as an SVG tile drawn from its name, which is looked up by the file name
 * in the request.
 */
import { samplePictures } from "../data/catalog.ts";
import { errorReply, svgReply } from "../http/reply.ts";
import type { Route } from "../http/router.ts";
import { appTileSvg } from "../pictures/appTileSvg.ts";

export function pictureRoutes(): Route[] {
  const pictures = samplePictures();
  return [
    {
      method: "GET",
      pattern: "/img/apps/:file",
      handle({ params }) {
        const file = params.file ?? "";
        // "7.svg" looks up "7"; a name without the suffix gets a 404.
        const appName = file.endsWith(".svg") ? pictures.get(file.slice(0, -4)) : undefined;
        return appName === undefined ? errorReply(404, "not_found") : svgReply(appTileSvg(appName));
      },
    },
  ];
}
