import type { SampleApp } from "./types.ts";

const PLAY = "https://play.google.com/store/apps/details?id=";

/** Markup that a safe renderer has to neutralise; each probe sets window.__probe if it runs. */
const HOSTILE_PROBES =
  "<script>window.__probe='script'</script>" +
  '<p><img src="x" onerror="window.__probe=\'onerror\'"></p>' +
  "<p><a href=\"javascript:window.__probe='href'\">link</a></p>";

export const pemberloeApps: SampleApp[] = [
  {
    id: 301,
    name: "Waste Collection Calendar",
    city: "Pemberloe",
    type: "Android Application",
    url: `${PLAY}org.example.pemberloe.waste`,
    rating: 4.0,
    timestamp: 1704067200000,
    recommendation: true,
    tags: ["environment"],
    description: "<p>Collection days for paper, glass and organic waste in Pemberloe.</p>",
    picture: "pemberloe-waste",
  },
  {
    id: 302,
    name: "green routes",
    city: "Pemberloe",
    type: "Android Application",
    url: `${PLAY}org.example.pemberloe.greenroutes`,
    rating: 3.9,
    timestamp: 1701388800000,
    recommendation: false,
    tags: "walking",
    description: "<p>Quiet walking and cycling paths along the river.</p>",
    picture: "pemberloe-green-routes",
  },
  {
    id: 303,
    name: "Community Noticeboard",
    city: "Pemberloe",
    type: "Web Application",
    url: "https://notices.pemberloe.example/board",
    rating: 2.5,
    timestamp: 1712000000000,
    recommendation: false,
    tags: ["community"],
    description:
      "<p>Notices posted by <b>neighbourhood associations</b>.</p>" +
      HOSTILE_PROBES +
      '<p>Rules: <a href="https://notices.pemberloe.example/rules">notices.pemberloe.example</a></p>',
    picture: "pemberloe-noticeboard",
  },
  {
    id: 304,
    name: "Pemberloe Library Loans",
    city: "Pemberloe",
    type: "Android Application",
    url: `${PLAY}org.example.pemberloe.library&hl=en`,
    rating: 4.0,
    timestamp: 1696118400000,
    recommendation: true,
    tags: ["culture", "education"],
    description:
      "<p>Your loans, due dates and reservations in one place.</p>" +
      "<ul><li>Barcode library card</li><li>E-book lending</li></ul>",
    picture: "pemberloe-library",
  },
  {
    id: "308",
    name: "Snow Clearing Alerts",
    city: "Pemberloe",
    type: "Android Application",
    url: `${PLAY}org.example.pemberloe.snow`,
    rating: 3.0,
    timestamp: 1675209600000,
    recommendation: false,
    description: "<p>Be told when the ploughs reach your street.</p>",
    picture: "pemberloe-snow",
  },
  {
    id: 305,
    name: "Market Days",
    city: "Pemberloe",
    type: "Web Application",
    url: "https://markets.pemberloe.example/",
    rating: 2.0,
    timestamp: 1688169600000,
    recommendation: false,
    tags: "shopping",
    description: "<p>Weekly and seasonal markets, with stall maps.</p>",
    picture: "pemberloe-market-days",
  },
  {
    id: 306,
    name: "Accessible Pemberloe",
    city: "Pemberloe",
    type: "Android Application",
    url: `${PLAY}org.example.pemberloe.access`,
    rating: 4.7,
    timestamp: 1719014400000,
    recommendation: true,
    tags: ["accessibility", "mobility"],
    description:
      "<p>Step-free entrances, accessible toilets and lifts, rated by users.</p>" +
      '<p>Contribute at <a href="https://access.pemberloe.example/">access.pemberloe.example</a>.</p>',
    picture: "pemberloe-accessible",
  },
];
