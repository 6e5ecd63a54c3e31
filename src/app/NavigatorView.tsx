import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { log } from "../platform/log";
import { nav } from "../platform/navigator";
import { useScreenState } from "../widgets/ui/useScreenState";
import { ModalEntryContext, PageEntryContext } from "../widgets/ui/useIsTopPage";
import { cx } from "../widgets/ui/cx";
import { ModalPresence, type ShownModal } from "./ModalPresence";
import { modalFor, pageFor } from "./registry";
import { signedInPendingNow } from "./startState";
import styles from "./NavigatorView.module.css";

/**
 * Draws the page stack (pages below the top stay mounted, hidden), modals and snacks; mirrors
 * the stack into the browser history so back closes the top modal or page, and lets Escape close
 * a dismissible modal.
 */
export const NavigatorView = observer(function NavigatorView() {
  const presence = useScreenState(() => new ModalPresence(nav));
  useEffect(() => nav.mirrorHistory(window.history, window), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && !e.defaultPrevented && nav.dismissTop()) e.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
  const pages = nav.pages;
  return (
    <div className={styles.navigator}>
      {pages.map((p, i) => {
        const Page = pageFor(p.name);
        const top = i === pages.length - 1;
        return (
          <div
            key={p.key}
            className={styles.page}
            hidden={!top}
            data-page={p.name}
            aria-hidden={!top}
          >
            <PageEntry entryKey={p.key} isTop={top}>
              <Suspense fallback={null}>
                <AfterSignedInCode>
                  {Page ? <Page args={p.args} /> : <Unregistered kind="page" name={p.name} />}
                </AfterSignedInCode>
              </Suspense>
            </PageEntry>
          </div>
        );
      })}
      {presence.shown.map((s) => (
        <ModalView key={s.entry.key} shown={s} onExited={() => presence.finish(s.entry.key)} />
      ))}
      <SnackView />
    </div>
  );
});

/**
 * A page that opens while a visitor's sign-in is still registering the signed-in objects waits
 * for them; a page already drawn stays as it is.
 */
function AfterSignedInCode({ children }: { children: ReactNode }) {
  const [pending, setPending] = useState(signedInPendingNow);
  useEffect(() => {
    if (!pending) return undefined;
    let live = true;
    void pending.then(() => {
      if (live) setPending(null);
    });
    return () => {
      live = false;
    };
  }, [pending]);
  return pending ? null : children;
}

/**
 * A page or modal opened under a name nothing registered is a fault of the build: a developer
 * sees it at once as a thrown error; a user's app logs it and draws nothing there (a modal
 * closes again, so no veil is left over the page).
 */
function Unregistered({
  kind,
  name,
  close,
}: {
  kind: "page" | "modal";
  name: string;
  close?: () => void;
}) {
  useEffect(() => {
    if (import.meta.env.DEV) return;
    log(`[Nav] no ${kind} is registered as "${name}"`);
    close?.();
  }, [kind, name, close]);
  if (import.meta.env.DEV) throw new Error(`No ${kind} is registered as "${name}"`);
  return null;
}

function PageEntry({
  entryKey,
  isTop,
  children,
}: {
  entryKey: number;
  isTop: boolean;
  children: ReactNode;
}) {
  const info = useMemo(() => ({ key: entryKey, isTop }), [entryKey, isTop]);
  return <PageEntryContext.Provider value={info}>{children}</PageEntryContext.Provider>;
}

const ModalView = observer(function ModalView({
  shown,
  onExited,
}: {
  shown: ShownModal;
  onExited: () => void;
}) {
  const { entry, closing } = shown;
  const Modal = modalFor(entry.name);
  const info = useMemo(
    () => ({ key: entry.key, dismissible: entry.dismissible, closing }),
    [entry.key, entry.dismissible, closing],
  );
  const close = useMemo(() => (result?: unknown) => nav.closeModal(result, entry.key), [entry.key]);
  // a page pushed from this modal covers it until that page is popped
  const covered = nav.isCovered(entry);
  const onScrim = () => {
    if (entry.outsideTap && !closing) nav.closeModal(undefined, entry.key);
  };
  // the frame's own exit animation tells when the closed modal may go (a listener of its own:
  // React names the event by what the platform supports)
  const layer = useRef<HTMLDivElement>(null);
  const exited = useRef(onExited);
  useEffect(() => {
    exited.current = onExited;
  });
  useEffect(() => {
    const el = layer.current;
    if (!closing || !el) return undefined;
    // a modal that drew no frame has nothing to animate out
    if (!el.querySelector("[data-frame]")) {
      exited.current();
      return undefined;
    }
    const onEnd = (e: Event) => {
      if (e.target instanceof Element && e.target.hasAttribute("data-frame")) exited.current();
    };
    el.addEventListener("animationend", onEnd);
    return () => el.removeEventListener("animationend", onEnd);
  }, [closing]);
  return (
    <div
      ref={layer}
      className={cx(
        entry.kind === "sheet" ? styles.sheetLayer : styles.dialogLayer,
        closing && styles.closing,
      )}
      data-modal={entry.name}
      data-closing={closing || undefined}
      hidden={covered}
      inert={closing || covered}
    >
      <div
        className={cx(styles.scrim, entry.barrier === "clear" && styles.clearScrim)}
        onClick={onScrim}
      />
      <div
        className={entry.kind === "sheet" ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
      >
        <ModalEntryContext.Provider value={info}>
          <Suspense fallback={null}>
            {Modal ? (
              <Modal args={entry.args} modalKey={entry.key} close={close} />
            ) : (
              <Unregistered kind="modal" name={entry.name} close={close} />
            )}
          </Suspense>
        </ModalEntryContext.Provider>
      </div>
    </div>
  );
});

const SnackView = observer(function SnackView() {
  const top = nav.snacks.filter((s) => s.position === "top");
  const bottom = nav.snacks.filter((s) => s.position === "bottom");
  const render = (list: typeof top) =>
    list.map((s) => (
      <div
        key={s.key}
        className={styles.snack}
        role="status"
        style={{ background: s.background, color: s.color }}
        onClick={() => nav.dismissSnack(s.key)}
      >
        <div className={styles.snackBody}>
          {s.title ? <div className={styles.snackTitle}>{s.title}</div> : null}
          {s.text ? <div className={styles.snackText}>{s.text}</div> : null}
        </div>
        {s.action ? (
          <button
            type="button"
            className={styles.snackAction}
            style={{ color: s.action.color, fontWeight: s.action.bold ? 700 : undefined }}
            onClick={(e) => {
              e.stopPropagation();
              nav.dismissSnack(s.key);
              void s.action?.run();
            }}
          >
            {s.action.label}
          </button>
        ) : null}
      </div>
    ));
  return (
    <>
      {top.length ? (
        <div className={`${styles.snacks} ${styles.snacksTop}`}>{render(top)}</div>
      ) : null}
      {bottom.length ? (
        <div className={`${styles.snacks} ${styles.snacksBottom}`}>{render(bottom)}</div>
      ) : null}
    </>
  );
});
