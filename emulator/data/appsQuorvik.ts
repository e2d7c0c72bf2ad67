import type { SampleApp } from "./types.ts";

const PLAY = "https://play.google.com/store/apps/details?id=";

export const quorvikApps: SampleApp[] = [
  {
    id: 101,
    name: "Quorvik Park & Pay",
    city: "Quorvik",
    type: "Android Application",
    url: `${PLAY}org.example.quorvik.parkpay`,
    rating: 4.2,
    timestamp: 1717401600000,
    recommendation: true,
    tags: ["parking", "mobility"],
    description:
      "<p>Find a free parking space in the <b>city centre</b> and pay by the minute.</p>" +
      "<ul><li>Live occupancy of 14 garages</li><li>Reminders before your ticket runs out</li><li>Resident permits</li></ul>" +
      '<p>Tariffs: <a href="https://parking.quorvik.example/tariffs">parking.quorvik.example</a></p>',
    picture: "quorvik-park-pay",
  },
  {
    id: 102,
    name: "Waste Collection Calendar",
    city: "Quorvik",
    type: "Android Application",
    url: `${PLAY}org.example.quorvik.waste&hl=en`,
    rating: 3.5,
    timestamp: 1698796800000,
    recommendation: false,
    tags: "environment",
    description:
      "<p>Which bin goes out tonight? The calendar knows your street.</p>" +
      "<p><b>New:</b> bulky-waste pick-ups can be booked in the app.</p>",
    picture: "quorvik-waste",
  },
  {
    id: "103",
    name: "City Library Hub",
    city: "Quorvik",
    type: "Web Application",
    url: "https://library.quorvik.example/hub",
    rating: 4.99996,
    timestamp: 1709251200000,
    recommendation: true,
    tags: ["culture", "education"],
    description:
      "<p>Search the catalogue of all <b>seven</b> branch libraries, renew loans and reserve study rooms.</p>",
    picture: "quorvik-library",
  },
  {
    id: 104,
    name: "Ético Local Market",
    city: "Quorvik",
    type: "Open Social Gadget",
    url: "https://market.quorvik.example/gadget",
    rating: 3.8,
    timestamp: 1685577600000,
    recommendation: false,
    description:
      "<p>Fair-trade and zero-kilometre producers near you.</p>" +
      "<ul><li>Opening hours</li><li>Seasonal produce</li></ul>",
    picture: "quorvik-etico-market",
  },
  {
    id: 105,
    name: "Night Bus Tracker",
    city: "Quorvik",
    type: "Android Application",
    url: `${PLAY}org.example.quorvik.nightbus&hl=en&gl=GB`,
    rating: 2.75,
    timestamp: 1672531200000,
    tags: ["transport"],
    description: "<p>Real-time positions of the night lines N1 to N9.</p>",
    picture: "quorvik-night-bus",
  },
  {
    id: 106,
    name: "Straßenwerk Roadworks",
    city: "Quorvik",
    type: "Android Application",
    url: `${PLAY}org.example.quorvik.roadworks`,
    rating: 3.5,
    timestamp: "1717243200000",
    recommendation: true,
    tags: "roadworks",
    description:
      "<p>Planned and ongoing <b>roadworks</b>, diversions and lane closures.</p>" +
      '<p>Report a pothole at <a href="https://roads.quorvik.example/report">roads.quorvik.example</a>.</p>',
    picture: "quorvik-roadworks",
  },
  {
    id: 107,
    name: "Quorvik Events",
    city: "Quorvik",
    type: "Web Application",
    url: "https://events.quorvik.example/",
    rating: 5,
    timestamp: 1719792000000,
    recommendation: false,
    tags: ["culture", "events"],
    description: "<p>Concerts, markets and festivals this week.</p>",
    picture: "quorvik-events",
  },
];
