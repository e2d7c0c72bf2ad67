import { createRouter, createWebHistory } from "@ionic/vue-router";
import type { RouteRecordRaw } from "vue-router";
import HomePage from "@/templates/HomePage.vue";
import LoginPage from "@/templates/LoginPage.vue";
import { ROUTE_URLS, type RouteName } from "./routeNames";
import { screenCode } from "./screenCode";

type NamedRoute = RouteRecordRaw & { name: RouteName };

/**
 * The screens, all under "/app", in registration order. The comments screen is reached by name
 * like the details screen, but has an address of its own: the router outlet keeps one view per
 * address, so with a shared address the comments screen would never be shown.
 */
const screens: NamedRoute[] = [
  { path: ROUTE_URLS.home, name: "app.home", component: HomePage },
  {
    path: ROUTE_URLS.info,
    name: "app.info",
    component: screenCode(() => import("@/templates/InfoPage.vue")),
  },
  {
    path: ROUTE_URLS.about,
    name: "app.about",
    component: screenCode(() => import("@/templates/AboutPage.vue")),
  },
  {
    path: ROUTE_URLS.termine,
    name: "app.termine",
    component: screenCode(() => import("@/templates/TermsPage.vue")),
  },
  {
    path: ROUTE_URLS.profile,
    name: "app.profile",
    component: screenCode(() => import("@/templates/ProfilePage.vue")),
  },
  {
    path: ROUTE_URLS.search,
    name: "app.search",
    component: screenCode(() => import("@/templates/AppSearchPage.vue")),
  },
  {
    path: "/app/apps/:appId/:appRegion",
    name: "app.single",
    component: screenCode(() => import("@/templates/AppDetailsPage.vue")),
  },
  { path: ROUTE_URLS.login, name: "app.login", component: LoginPage },
  {
    path: "/app/apps/:appId/:appRegion/comments",
    name: "app.comments",
    component: screenCode(() => import("@/templates/AppCommentsPage.vue")),
  },
];

/**
 * The router. An address that names no screen (the empty start address among them) stands for
 * home; the screen guard then decides what may be shown.
 */
export const createAppRouter = () =>
  createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [...screens, { path: "/:unmatched(.*)*", redirect: ROUTE_URLS.home }],
  });
