import { describe, expect, it } from "vitest";
import {
  isGoogleShortcut,
  matchRedirect,
  type RedirectMatch,
} from "@/services/account/redirectMatch";

const REDIRECT = "http://localhost";

describe("matchRedirect", () => {
  it.each<[string, RedirectMatch]>([
    ["http://localhost?code=abc", { kind: "code", code: "abc" }],
    ["http://localhost/?code=abc", { kind: "code", code: "abc" }],
    ["http://localhost?code=abc#frag", { kind: "code", code: "abc" }],
    ["http://localhost?code=a#b#c", { kind: "code", code: "a#b" }],
    ["http://localhost?code=#abc", { kind: "code", code: "#abc" }],
    ["http://localhost?code=#a#b", { kind: "code", code: "#a#b" }],
    ["http://localhost?code=a%2Bb&state=x", { kind: "code", code: "a%2Bb", state: "x" }],
    ["http://localhost?state=s1&code=abc#_=_", { kind: "code", code: "abc", state: "s1" }],
    ["http://localhost/?code=abc&state=s1#_=_", { kind: "code", code: "abc", state: "s1" }],
    ["http://localhost?code=abc&code=evil", { kind: "code", code: "abc" }],
    ["http://localhost?code=&state=s1", { kind: "none" }],
    ["http://LOCALHOST:80/?code=abc", { kind: "code", code: "abc" }],
    [
      "http://localhost?error=access_denied&state=s1",
      { kind: "error", error: "access_denied", state: "s1" },
    ],
    ["http://localhost?code=", { kind: "none" }],
    ["http://localhost//?code=abc", { kind: "none" }],
    ["http://localhostx?code=abc", { kind: "none" }],
    ["http://localhost?error=access_denied", { kind: "error", error: "access_denied" }],
    [
      "https://platform.example/vorn/eauth/authorize?error=bad%20client",
      { kind: "error", error: "bad%20client" },
    ],
    ["http://localhost?error=", { kind: "none" }],
    ["http://localhost?code=abc?error=x", { kind: "code", code: "abc?error=x" }],
    ["http://localhost?error=x?code=abc", { kind: "error", error: "x?code=abc" }],
    ["https://platform.example/vorn/eauth/authorize?client_id=1", { kind: "none" }],
  ])("%s", (url, match) => {
    expect(matchRedirect(url, REDIRECT)).toEqual(match);
  });

  // Pages that carry the redirect URI, or something like it, somewhere in their address: a
  // foreign page could otherwise hand an attacker's code to the sign-in.
  it.each([
    "https://other.example/go?to=http://localhost?code=xyz",
    "https://evil.example/http://localhost?code=xyz",
    "https://evil.example/?r=http://localhost/?code=xyz",
    "http://localhost.evil.example/?code=xyz",
    "http://localhost@evil.example/?code=xyz",
    "http://user@localhost/?code=xyz",
    "http://localhost:8080/?code=xyz",
    "https://localhost/?code=xyz",
    "http://127.0.0.1/?code=xyz",
    "http://localhost/callback?code=xyz",
    "http://localhost/#?code=xyz",
    "http://localhost\\@evil.example/?code=xyz",
    "javascript:http://localhost?code=xyz",
    "localhost?code=xyz",
  ])("ignores the look-alike %s", (url) => {
    expect(matchRedirect(url, REDIRECT)).toEqual({ kind: "none" });
  });

  it("reads the redirect URI literally, not as a pattern", () => {
    expect(matchRedirect("http://localhostXcom?code=a", "http://localhost.com")).toEqual({
      kind: "none",
    });
  });
});

describe("matchRedirect with the browser build's callback page", () => {
  const CALLBACK = "https://player.example.org/callback";

  it.each<[string, RedirectMatch]>([
    [`${CALLBACK}?code=abc&state=s1`, { kind: "code", code: "abc", state: "s1" }],
    [`${CALLBACK}?state=s1&code=abc`, { kind: "code", code: "abc", state: "s1" }],
    [
      `${CALLBACK}?error=access_denied&state=s1`,
      { kind: "error", error: "access_denied", state: "s1" },
    ],
    ["https://player.example.org:443/callback?code=abc", { kind: "code", code: "abc" }],
  ])("takes %s", (url, match) => {
    expect(matchRedirect(url, CALLBACK)).toEqual(match);
  });

  // Each of these is another page, which a code must never come from.
  it.each([
    "https://player.example.org/callback/x?code=xyz",
    "https://player.example.org/callback/?code=xyz",
    "https://player.example.org/callbackx?code=xyz",
    "https://player.example.org/?code=xyz",
    "https://player.example.org/app/callback?code=xyz",
    "https://player.example.org:8443/callback?code=xyz",
    "http://player.example.org/callback?code=xyz",
    "https://evil.example/callback?code=xyz",
    "https://player.example.org.evil.example/callback?code=xyz",
    "https://me@player.example.org/callback?code=xyz",
    "https://me:pw@player.example.org/callback?code=xyz",
    "https://player.example.org/callback#?code=xyz",
    "http://localhost?code=xyz",
  ])("ignores the look-alike %s", (url) => {
    expect(matchRedirect(url, CALLBACK)).toEqual({ kind: "none" });
  });
});

describe("isGoogleShortcut", () => {
  const pages = "https://platform.example/vorn";
  it.each([
    [`${pages}/eauth/google`, true],
    [`${pages}/eauth/google/`, false],
    [`${pages}/eauth/google?x=1`, false],
    [`${pages}/eauth/googlelocal`, false],
  ])("%s: %j", (url, shortcut) => {
    expect(isGoogleShortcut(url, pages)).toBe(shortcut);
  });
});
