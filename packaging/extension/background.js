// The extension's toolbar button opens the game in a tab of its own.
function openGame() {
  chrome.tabs.create({ url: chrome.runtime.getURL("index.html") });
}

chrome.action.onClicked.addListener(openGame);
