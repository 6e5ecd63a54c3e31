import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { nav, type ModalEntry } from "../platform/navigator";
import { modalFor, pageFor } from "./registry";
import styles from "./NavigatorView.module.css";

/** Draws the page stack (pages below the top stay mounted, hidden), modals and snacks. */
export const NavigatorView = observer(function NavigatorView() {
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
            <Suspense fallback={null}>
              {Page ? <Page args={p.args} /> : <UnknownRoute name={p.name} />}
            </Suspense>
          </div>
        );
      })}
      {nav.modals.map((m) => (
        <ModalView key={m.key} entry={m} />
      ))}
      <SnackView />
    </div>
  );
});

function UnknownRoute({ name }: { name: string }) {
  return <div className={styles.unknown}>Unknown page {name}</div>;
}

const ModalView = observer(function ModalView({ entry }: { entry: ModalEntry }) {
  const Modal = modalFor(entry.name);
  const onScrim = () => {
    if (entry.dismissible) nav.closeModal(undefined, entry.key);
  };
  return (
    <div
      className={entry.kind === "sheet" ? styles.sheetLayer : styles.dialogLayer}
      data-modal={entry.name}
    >
      <div className={styles.scrim} onClick={onScrim} />
      <div
        className={entry.kind === "sheet" ? styles.sheet : styles.dialog}
        role="dialog"
        aria-modal="true"
      >
        <Suspense fallback={null}>
          {Modal ? (
            <Modal args={entry.args} modalKey={entry.key} />
          ) : (
            <UnknownRoute name={entry.name} />
          )}
        </Suspense>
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
