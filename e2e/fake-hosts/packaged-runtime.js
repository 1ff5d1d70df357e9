// What the packaged-app runtime offers its page: the runtime and its window,
// app storage that answers later, notifications and the locale messages.
(() => {
  const items = {};
  const later = (fn) => setTimeout(fn, 0);
  const list = (keys) => (Array.isArray(keys) ? keys : [keys]);
  const packaged = { notifications: [], closed: 0 };
  const messages = { LANG: "EN", NEWGAME: "New Game" };
  const chrome = {
    app: {
      runtime: { onLaunched: { addListener() {} } },
      window: { current: () => ({ close: () => packaged.closed++ }) },
    },
    runtime: { id: "packaged", lastError: undefined },
    storage: {
      local: {
        get(keys, callback) {
          later(() => {
            const found = {};
            for (const key of keys === null ? Object.keys(items) : list(keys))
              if (key in items) found[key] = items[key];
            callback(found);
          });
        },
        set(values, callback) {
          later(() => {
            Object.assign(items, values);
            callback?.();
          });
        },
        remove(keys, callback) {
          later(() => {
            for (const key of list(keys)) delete items[key];
            callback?.();
          });
        },
      },
    },
    notifications: {
      create(id, options, callback) {
        packaged.notifications.push([id, options]);
        later(() => callback?.(id));
      },
    },
    i18n: { getMessage: (name) => messages[name] ?? "" },
  };
  // The browser's own window.chrome cannot be redefined, only replaced.
  window.chrome = chrome;
  window.packaged = packaged;
})();
