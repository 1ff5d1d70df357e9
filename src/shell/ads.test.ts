// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true, "disableCSSFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PageWindow, pageWindow } from "../test-support/host-fakes";
import { type AdContext, chooseAdUnits, houseAdAddress, inertPage, initAd, requestHouseAd } from "./ads";
import type { AdNetwork } from "./hosts/host";

/**
 * Each string names its family and ad kind, so a failed comparison shows at once which pair or
 * which half was taken by mistake.
 */
const UNITS = {
  android: { banner: "and-b", interstitial: "and-i" },
  ios: { banner: "ios-b", interstitial: "ios-i" },
  windowsPhone: { banner: "wp-b", interstitial: "wp-i" },
};

describe("chooseAdUnits", () => {
  // The rows fix the order of the tests as well as their words: Android is looked for first, so
  // the Windows Phone 10 agent, which also contains "Android 6.0.1", gets the Android pair. The
  // agent is lowercased before matching, which the "ANDROID 4.4" row depends on.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36", "and-b"],
    ["Mozilla/5.0 (Linux; ANDROID 4.4) Mobile", "and-b"],
    ["Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X)", "ios-b"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios-b"],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", "ios-b"],
    ["Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950) Edge/15", "and-b"],
    ["Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0)", "wp-b"],
    ["", "wp-b"],
  ])("%j → %s", (agent, banner) => {
    expect(chooseAdUnits(agent, UNITS).banner).toBe(banner);
  });
});

/**
 * Called without a network, `host.ads` is undefined and `initAd` returns after storing the pair.
 * The cast lets a case supply only the methods it expects to be called; `alerts` is the same array
 * that `util.alert` fills.
 */
function context(network?: Partial<AdNetwork>): AdContext & { alerts: string[] } {
  const alerts: string[] = [];
  return {
    alerts,
    host: { ads: network as AdNetwork | undefined },
    util: { alert: (text) => alerts.push(text), log: () => {} },
    adIds: undefined,
  };
}

describe("initAd", () => {
  it("keeps the chosen pair and asks for the banner, then the interstitial", () => {
    // Both fakes write to one array, so the comparison below checks the order of the two calls and
    // not merely that they happened.
    const calls: string[] = [];
    const ctx = context({
      createBanner: (id) => calls.push(`banner ${id}`),
      prepareInterstitial: (id) => calls.push(`interstitial ${id}`),
    });
    initAd(ctx, UNITS, "iPod");
    expect(ctx.adIds).toEqual(UNITS.ios);
    expect(calls).toEqual(["banner ios-b", "interstitial ios-i"]);
    expect(ctx.alerts).toEqual([]);
  });

  it("without an ad network keeps the pair and says nothing", () => {
    const ctx = context();
    initAd(ctx, UNITS, "Android");
    // The pair is stored before the network is looked up, which is why it is there even when no
    // network exists.
    expect(ctx.adIds).toEqual(UNITS.android);
    expect(ctx.alerts).toEqual([]);
  });

  it.each(["createBanner", "prepareInterstitial"] as const)("tells the user when %s fails", (failing) => {
    const ctx = context({
      createBanner: () => {},
      prepareInterstitial: () => {},
      // The computed key comes after the two harmless methods and replaces the one of the same
      // name, so exactly one of them throws in each run.
      [failing]: () => {
        throw new Error("no fill");
      },
    });
    initAd(ctx, UNITS, "Android");
    // The error's message is joined to the fixed text with no space: "admob hata yedi" + "no
    // fill". There is one alert in both runs, because a throwing `createBanner` also skips
    // `prepareInterstitial`.
    expect(ctx.alerts).toEqual(["admob hata yedino fill"]);
  });
});

describe("house ad", () => {
  let win: PageWindow;
  beforeEach(() => {
    win = pageWindow();
  });
  afterEach(() => win.close());

  // A function rather than a constant, because `win` is replaced before each test and the element
  // has to come from the current page.
  const area = () => win.document.getElementById("reklam")!;
  // Builds a new Response per call, since a body can be read only once.
  const answer = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

  it("asks for the page of the language, stamped with the current time as JSON", () => {
    // Months count from 0 in `Date.UTC`, so 0 is January. `JSON.stringify` wraps the ISO time in
    // quotes, which become %22 in the address, and each colon becomes %3A.
    expect(houseAdAddress("https://ads.example.com", "EN", new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe(
      "https://ads.example.com/static/myad_en.html?q=%222026-01-02T03%3A04%3A05.006Z%22",
    );
  });

  it("shows the answer in a frame that may run no script, and puts none of it into the page", async () => {
    const fetchPage = vi.fn(() =>
      answer('<h1>Play more</h1><img src="https://ads.example.com/a.png"><script>top.hacked=1</script>'),
    );
    await requestHouseAd(win.document, "https://ads.example.com", "EN", fetchPage);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    // The time defaults to now here, so the address is matched by pattern. `objectContaining`
    // leaves room for the abort signal and referrer policy that are passed along too.
    expect(fetchPage.mock.calls[0]).toEqual([
      expect.stringMatching(/^https:\/\/ads\.example\.com\/static\/myad_en\.html\?q=%22\d{4}-.*Z%22$/),
      expect.objectContaining({ method: "GET", credentials: "omit" }),
    ]);
    const children = [...area().children];
    expect(children.map((el) => el.tagName)).toEqual(["IFRAME"]);
    const frame = children[0] as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.srcdoc).toContain("<h1>Play more</h1>");
    expect(frame.srcdoc).toContain('src="https://ads.example.com/a.png"');
    // Looks for the tag, not the bare word: the policy added to the page itself contains
    // "script-src".
    expect(frame.srcdoc).not.toMatch(/<script|hacked/i);
    expect(win.document.querySelector("script")).toBeNull();
    expect([...win.document.querySelectorAll("h1")].map((h) => h.textContent)).not.toContain("Play more");
  });

  it.each([
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an error answer", () => answer("<h1>Not found</h1>", 404)],
    [
      "a request refused at once",
      () => {
        // Throws before any promise exists, so the `try` around the fetch call handles it; the
        // rejected request and the 404 are settled in the promise chain instead.
        throw new TypeError("blocked");
      },
    ],
  ])("leaves the area empty after %s", async (_name, fetchPage) => {
    await requestHouseAd(win.document, "https://ads.example.com", "EN", fetchPage as never);
    expect(area().childElementCount).toBe(0);
  });

  it("asks nothing without an endpoint", async () => {
    const fetchPage = vi.fn(() => answer("x"));
    await requestHouseAd(win.document, "", "EN", fetchPage);
    expect(fetchPage).not.toHaveBeenCalled();
  });

  it.each([
    ["a script", "<p>ok</p><script>alert(1)</script>", /<script/i],
    ["a handler", '<img src="a.png" onerror="alert(1)">', /onerror/i],
    ["a script address", '<a href=" javascript:alert(1)">x</a>', /javascript/i],
    ["a script address with a tab inside", '<a href="java&#9;script:alert(1)">x</a>', /java\s*script/i],
    [
      "an embedded frame",
      '<iframe srcdoc="&lt;script&gt;top.x=1&lt;/script&gt;"></iframe>',
      /<iframe|top\.x/i,
    ],
    ["an embedded object", '<object data="https://evil.example/x.swf"></object>', /<object/i],
    ["a redirect", '<meta http-equiv="refresh" content="0;url=https://evil.example">', /refresh/i],
    ["a base address", '<base href="https://evil.example/">', /<base/i],
    ["a form", '<form action="https://evil.example"><input name="p"></form>', /<form/i],
    ["an import", '<link rel="import" href="https://evil.example/x.html">', /import/i],
    ["template content", '<template><img src="x" onerror="top.x=1"></template>', /template|onerror/i],
    ["a handler inside SVG", '<svg><circle r="5" onclick="top.x=1"/></svg>', /onclick/i],
    [
      "an SVG animation that writes a handler",
      '<svg><set attributeName="onmouseover" to="top.x=1"/><animate attributeName="href" values="javascript:top.x=1"/></svg>',
      /<set|<animate|top\.x/i,
    ],
    [
      "a script address inside MathML",
      '<math><mtext href="javascript:top.x=1">ad</mtext></math>',
      /javascript/i,
    ],
    [
      "url(javascript:) in a style attribute",
      '<p style="background:url(javascript:top.x=1)">x</p>',
      /javascript/i,
    ],
    [
      "url(javascript:) in a stylesheet, escaped",
      "<style>p{background:url(\\6a avascript:top.x=1)}</style>",
      /avascript/i,
    ],
    [
      "a handler hidden in a stylesheet inside MathML, which reads as an element once written out",
      "<math><mtext><mglyph><style><img src=x onerror=top.x=1></style></mglyph></mtext></math>",
      /onerror/i,
    ],
    [
      "the same with a table around it",
      "<math><mtext><table><mglyph><style><img src=x onerror=top.x=1>",
      /onerror/i,
    ],
  ])("drops %s from the page", (_name, html, gone) => {
    const page = inertPage(html);
    // Tested on the final text, so renaming is not enough: `onerror` first becomes
    // `data-inert-onerror`, which would still match, and must then be removed. In the tab case the
    // parser turns `&#9;` into a tab, and squeezing the value restores "javascript:" for the test.
    expect(page).not.toMatch(gone);
    // The policy is a `meta` element, a kind the clean-up removes, so it survives only because it
    // is added after the last cleaning round.
    expect(page).toContain("script-src 'none'");
  });

  describe("limits", () => {
    // 300 * 1024 letters plus 7 characters of tags make 307207 bytes, above the limit of 262144.
    // The text is ASCII, so its length can serve as the declared byte count.
    const big = `<p>${"x".repeat(300 * 1024)}</p>`;
    // A stream body carries no content-length, so the size is found only by counting pieces.
    // Sixteen pieces of 16384 bytes equal the limit exactly; the seventeenth passes it and reading
    // stops.
    const streamed = (text: string) =>
      new Response(
        new ReadableStream({
          start(controller) {
            const bytes = new TextEncoder().encode(text);
            for (let at = 0; at < bytes.length; at += 16384) controller.enqueue(bytes.slice(at, at + 16384));
            controller.close();
          },
        }),
      );

    it.each([
      [
        "declared larger than 256 KB",
        () => Promise.resolve(new Response(big, { headers: { "content-length": String(big.length) } })),
      ],
      ["larger than 256 KB without saying so", () => Promise.resolve(streamed(big))],
    ])("an answer %s is not shown", async (_name, fetchPage) => {
      await requestHouseAd(win.document, "https://ads.example.com", "EN", fetchPage);
      expect(area().childElementCount).toBe(0);
    });

    it("a page just under the size limit is shown", async () => {
      // 204807 bytes with the tags, arriving in 13 pieces that have to be joined again before the
      // page is shown.
      const page = `<p>${"x".repeat(200 * 1024)}</p>`;
      await requestHouseAd(win.document, "https://ads.example.com", "EN", () =>
        Promise.resolve(streamed(page)),
      );
      expect(area().childElementCount).toBe(1);
    });

    it("a request still unanswered after 5 s is given up, and its late answer is not shown", async () => {
      // Must come before the request, which starts its 5000 ms timer as soon as it is called.
      vi.useFakeTimers();
      try {
        let respond: (r: Response) => void = () => {};
        let signal: AbortSignal | undefined;
        // Keeps the signal but never reacts to it, so the request can end only through the
        // deadline that races against the fetch.
        const fetchPage = (_address: string, init?: RequestInit) => {
          signal = init?.signal ?? undefined;
          return new Promise<Response>((resolve) => {
            respond = resolve;
          });
        };
        const done = requestHouseAd(win.document, "https://ads.example.com", "EN", fetchPage);
        await vi.advanceTimersByTimeAsync(4999);
        expect(signal?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(signal?.aborted).toBe(true);
        await done;
        // The race is already settled by now; the short advance lets the late answer's promise
        // steps run before the area is checked.
        respond(new Response("<p>late</p>"));
        await vi.advanceTimersByTimeAsync(10);
        expect(area().childElementCount).toBe(0);
      } finally {
        // In `finally`, so a failed expectation does not leave fake timers to the tests that
        // follow.
        vi.useRealTimers();
      }
    });
  });

  // The counterpart to the removals above: a plain colour style, a `data:image` source and a
  // `rel="stylesheet"` link resemble things that are dropped, yet must come through unchanged.
  it("keeps text, pictures and stylesheets", () => {
    const page = inertPage(
      '<link rel="stylesheet" href="https://ads.example.com/s.css"><p style="color:red">Yeni <b>oyun</b></p><img alt="ad" src="data:image/png;base64,AAAA">',
    );
    expect(page).toContain('<p style="color:red">Yeni <b>oyun</b></p>');
    expect(page).toContain('src="data:image/png;base64,AAAA"');
    expect(page).toContain('href="https://ads.example.com/s.css"');
  });
});
