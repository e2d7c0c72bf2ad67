import { expect } from "vitest";
import { control, screen, settle, tapMenuEntry } from "./support/app";
import {
  APPS,
  expectCatalogToast,
  faultCorpus,
  noToastFor,
  openDetails,
  PROXY,
  rows,
  STATUSES,
  toastText,
  type Row,
} from "./support/faultCorpus";
import { listFilled } from "./support/session";

// The fault corpus's answers the app cannot use: bodies of the wrong shape, and error statuses.

const bodies: Row[] = [
  ...[
    ["not JSON", "<html>maintenance</html>"],
    ["empty", ""],
    ["data a text", '{"data":"apps"}'],
    ["data a number", '{"data":42}'],
    ["data an object", '{"data":{"id":1}}'],
    ["a JSON list", "[1,2,3]"],
  ].map(([what, body]) => ({
    name: `catalog body ${what ?? ""}`,
    faults: [{ path: APPS, body: body ?? "" }],
    run: expectCatalogToast,
  })),
  {
    name: "catalog list with null, text and record elements",
    setUp: () =>
      control().setCatalog("Quorvik", [
        null,
        "x",
        7,
        { id: 1, name: "Only real one", city: "Quorvik" },
      ]),
    run: async (app) => {
      await rows(app).first().waitFor();
      await expect(rows(app).count()).resolves.toBe(1);
    },
  },
  {
    name: "catalog fields of the wrong type",
    setUp: () =>
      control().setCatalog("Quorvik", [
        {
          id: "1",
          name: 42,
          city: "Quorvik",
          rating: "high",
          timestamp: {},
          recommendation: "yes",
          linkImage: 7,
          tags: { a: 1 },
          description: 5,
          url: 9,
          type: [],
        },
      ]),
    run: async (app) => {
      await rows(app).first().click();
      await settle(app.page, "/app/apps/1/Quorvik");
      await screen(app.page).getByText('{"a":1}').waitFor();
    },
  },
  {
    name: "5,000 apps in one city",
    // Answered whatever the paging asks, as a proxy that ignores it would.
    faults: [
      {
        path: `${APPS}Quorvik`,
        body: JSON.stringify({
          data: Array.from({ length: 5000 }, (_, i) => ({
            id: i + 1,
            name: `App ${i + 1}`,
            city: "Quorvik",
            rating: (i % 50) / 10,
          })),
        }),
      },
    ],
    run: async (app) => {
      await rows(app).first().waitFor({ timeout: 5000 });
      await listFilled(app);
      // Only the rows near the screen are drawn, down to the last one; all are searchable.
      await expect(rows(app).count()).resolves.toBeLessThan(40);
      await screen(app.page)
        .locator("ion-content")
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await screen(app.page).getByText("App 5000", { exact: true }).waitFor({ timeout: 5000 });
      await expect(rows(app).count()).resolves.toBeLessThan(40);
      await screen(app.page).getByRole("button", { name: "Search" }).click();
      await screen(app.page).getByRole("searchbox").fill("App 4999");
      await screen(app.page).getByRole("button", { name: "Search" }).click();
      await screen(app.page).getByText("App 4999", { exact: true }).waitFor();
    },
  },
  {
    name: "very long name and description",
    setUp: () =>
      control().setCatalog("Quorvik", [
        {
          id: 1,
          name: "Very".repeat(200),
          city: "Quorvik",
          description: `<p>${"longword".repeat(4000)}</p>`.repeat(5),
        },
      ]),
    run: async (app) => {
      await rows(app).first().click();
      const details = await settle(app.page, "/app/apps/1/Quorvik");
      const overflow = await details.locator("ion-content").evaluate((content) => {
        const inner = content.shadowRoot?.querySelector(".inner-scroll");
        return inner ? inner.scrollWidth - inner.clientWidth : 0;
      });
      expect(overflow).toBeLessThanOrEqual(1);
    },
  },
];

const statuses: Row[] = STATUSES.flatMap((status): Row[] => [
  { name: `catalog ${status}`, faults: [{ path: APPS, status }], run: expectCatalogToast },
  {
    name: `comments ${status}`,
    faults: [{ path: `${PROXY}/appComments/`, status }],
    run: async (app) => {
      await openDetails(app, /Quorvik Park & Pay/);
      await screen(app.page).getByRole("button", { name: "Comments" }).click();
      expect(await toastText(app)).toBe("error");
    },
  },
  {
    name: `profile read ${status}`,
    faults: [{ path: `${PROXY}/userProfile`, status }],
    run: async (app) => {
      await settle(app.page, "/app/home");
      await tapMenuEntry(app.page, "Profile");
      expect(await toastText(app)).toBe("error retrieving profile.");
    },
  },
  {
    name: `profile update ${status}`,
    faults: [{ path: `${PROXY}/update/userProfile`, status }],
    run: async (app) => {
      await settle(app.page, "/app/home");
      await tapMenuEntry(app.page, "Profile");
      const profile = await settle(app.page, "/app/profile");
      await profile.getByRole("button", { name: "Edit" }).click();
      await profile.getByLabel("Country:").fill("Elsewhere");
      await profile.getByRole("button", { name: "SAVE" }).click();
      expect(await toastText(app)).toBe("error updating profile.");
      await expect(profile.getByLabel("Country:").inputValue()).resolves.toBe("Elsewhere");
    },
  },
  {
    name: `logout page ${status}`,
    faults: [{ path: "/vorn/logout", status }],
    run: async (app) => {
      await settle(app.page, "/app/home");
      await tapMenuEntry(app.page, "Logout");
      expect(await toastText(app)).toBe("error");
    },
  },
  {
    name: `logging service ${status}`,
    faults: [{ path: "/dev/api/log/", status }],
    run: async (app) => {
      await rows(app).first().waitFor();
      expect(await noToastFor(app, 500)).toBe(0);
    },
  },
]);

faultCorpus([
  ["bodies", bodies],
  ["statuses", statuses],
]);
