/**
 * The buttons of the menu and the screens it opens that need no game: bound with the
 * first screen, before the game's code is in.
 */

export interface MenuControls {
  bind(id: string, run: () => void): void;
  setNicknameFromGUI(): void;
  showMenu(): void;
  loadGameClicked(): void;
  gostore(): void;
}

export function bindMenuControls(app: MenuControls): void {
  // A Menu press stores the nickname field first, changed or not.
  const toMenu = () => {
    app.setNicknameFromGUI();
    app.showMenu();
  };
  const buttons: [string, () => void][] = [
    ["btnsettingsmenu", toMenu],
    ["btnlistmenu", toMenu],
    ["btnmarketok", () => app.showMenu()],
    ["btnload", () => app.loadGameClicked()],
    ["btnbuy", () => app.gostore()],
  ];
  for (const [id, run] of buttons) app.bind(id, run);
}
