import { reactive } from 'vue';

/** One entry of an item's menu: its words and what it does. */
export interface MenuAction {
  label: string;
  run(): unknown;
}

/**
 * The menu of an item (a thread, a comment, a row of one's own): a sheet of actions the host opens for the item
 * tapped. One menu serves every item of a screen; choosing an action closes it first.
 */
export function createItemMenu() {
  const state = reactive({ open: false, actions: [] as MenuAction[] });
  return {
    state,
    open(actions: MenuAction[]): void {
      state.actions = actions;
      state.open = true;
    },
    close(): void {
      state.open = false;
    },
    choose(action: MenuAction): void {
      state.open = false;
      void action.run();
    },
  };
}

export type ItemMenu = ReturnType<typeof createItemMenu>;
