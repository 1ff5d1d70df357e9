// What the mobile shell puts on the page before any of the page's scripts run:
// its object, the application exit, and the ad plugin, each call recorded.
(() => {
  const shell = { calls: [], exits: 0 };
  const menuHidden = () => document.getElementById("menu")?.classList.contains("hidden");
  window.shell = shell;
  window.cordova = { platformId: "android" };
  window.AdMob = {
    createBanner: (options) => shell.calls.push(["createBanner", options, menuHidden()]),
    prepareInterstitial: (options) => shell.calls.push(["prepareInterstitial", options, menuHidden()]),
    showInterstitial: () => shell.calls.push(["showInterstitial"]),
  };
  navigator.app = { exitApp: () => shell.exits++ };
})();
