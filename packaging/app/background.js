// The packaged app's launch handler: the game in a window of its own, laid out for 360 pixels.
const GAME_WINDOW = { id: "dama", innerBounds: { width: 360, height: 550 } };

function openGame() {
  chrome.app.window.create("index.html", GAME_WINDOW);
}

chrome.app.runtime.onLaunched.addListener(openGame);
