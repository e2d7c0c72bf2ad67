import { createRouter, createWebHistory } from "@ionic/vue-router";
import type { RouteRecordRaw, RouteRecordSingleView } from "vue-router";
import HomePage from "@/features/home/HomePage.vue";
import LoginPage from "@/features/login/LoginPage.vue";
import { ROUTE_URLS } from "../shared/navigation/routeNames";
import { SCREENS, type ScreenName } from "../shared/navigation/screens";
import { screenCode } from "./screenCode";

/**
 * The page of each screen. The two first screens (home and login) come with the app; the others
 * are loaded when first opened. A screen of the table without a page here fails the type check.
 */
const PAGES: Readonly<Record<ScreenName, RouteRecordSingleView["component"]>> = {
  "app.home": HomePage,
  "app.info": screenCode(() => import("@/features/about/InfoPage.vue")),
  "app.about": screenCode(() => import("@/features/about/AboutPage.vue")),
  "app.termine": screenCode(() => import("@/features/terms/TermsPage.vue")),
  "app.profile": screenCode(() => import("@/features/profile/ProfilePage.vue")),
  "app.search": screenCode(() => import("@/features/home/AppSearchPage.vue")),
  "app.single": screenCode(() => import("@/features/appDetails/AppDetailsPage.vue")),
  "app.login": LoginPage,
  "app.comments": screenCode(() => import("@/features/comments/AppCommentsPage.vue")),
};

const screens: RouteRecordRaw[] = SCREENS.map(({ name, path }) => ({
  path,
  name,
  component: PAGES[name],
}));

/**
 * The router. An address that names no screen (the empty start address among them) stands for
 * home; the screen guard then decides what may be shown.
 */
export const createAppRouter = () =>
  createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [...screens, { path: "/:unmatched(.*)*", redirect: ROUTE_URLS.home }],
  });
