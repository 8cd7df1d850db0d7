/**
 * Modal dialogs over the whole app. `useDialogs().show` renders a dialog in the app's portal and
 * resolves with the value it is closed with (undefined when it was dismissed). The host also counts
 * what lies above the pages (dialogs, and sheets that register themselves), so that the shell can tell
 * whether its page is the topmost one.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Portal } from 'react-native-paper';

import { Observable } from '../common/observable';

/** Renders a dialog; `close` ends it with a value, or with none (dismissed). */
export type DialogRender<T> = (close: (value?: T) => void) => ReactNode;

/** How many modals (dialogs and sheets) are open above the pages; notifies when it changes. */
export class ModalPresence extends Observable {
  private _open = 0;

  get openCount(): number {
    return this._open;
  }

  /** Counts a modal as open until the returned function is called. */
  enter(): () => void {
    this._open += 1;
    this.notifyListeners();
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this._open -= 1;
      this.notifyListeners();
    };
  }
}

export interface Dialogs {
  show<T>(render: DialogRender<T>): Promise<T | undefined>;
  readonly presence: ModalPresence;
}

const DialogsContext = createContext<Dialogs | undefined>(undefined);

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
}

export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(0);
  const [presence] = useState(() => new ModalPresence());

  const show = useCallback(
    <T,>(render: DialogRender<T>): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        const leave = presence.enter();
        let closed = false;
        const close = (value?: T) => {
          if (closed) return;
          closed = true;
          setEntries((current) => current.filter((entry) => entry.id !== id));
          leave();
          resolve(value);
        };
        setEntries((current) => [...current, { id, node: render(close) }]);
      }),
    [presence],
  );

  const dialogs = useMemo<Dialogs>(() => ({ show, presence }), [show, presence]);
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {entries.map((entry) => (
        <Portal key={entry.id}>{entry.node}</Portal>
      ))}
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === undefined) throw new Error('useDialogs() called outside a DialogHost.');
  return dialogs;
}

/** Counts the calling view (a sheet, say) as a modal above the pages while `open` is true. */
export function useModalPresence(open: boolean): void {
  const { presence } = useDialogs();
  useEffect(() => (open ? presence.enter() : undefined), [open, presence]);
}
