/*
 * Draws the form for the signed-in user's own profile, used both right after sign-up and from the
 * profile page. One state object holds the edited values; the rows read from it and send taps and
 * typing back to it, and Save in the top bar hands them on. The parts that read the state are
 * observers of their own, so a change redraws the part that shows it. While the state is saving, a
 * veil with a spinner lies over the form.
 */
import { observer } from "mobx-react-lite";
import { useRef, type ReactNode } from "react";
import type { PageProps } from "../../../platform/navigator";
import type { UserController } from "../../../controllers/UserController";
import { IconBadge } from "../../../widgets/decor/IconBadge";
import { framePicture } from "../../../widgets/decor/FramedAvatar";
import { AppTone } from "../../../widgets/ui/AppTone";
import { Button } from "../../../widgets/ui/Button";
import { cx } from "../../../widgets/ui/cx";
import { IconButton } from "../../../widgets/ui/IconButton";
import { PersonIcon } from "../../../widgets/ui/icons";
import { Spinner } from "../../../widgets/ui/Spinner";
import { TextArea, TextField } from "../../../widgets/ui/TextField";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { PageColumn, WhitePage } from "../../../widgets/ui/WhitePage";
import {
  BookIcon,
  CakeIcon,
  CameraIcon,
  DownChevronIcon,
  HeartIcon,
  PinIcon,
} from "../accountIcons";
import {
  _EditProfileScreenState,
  BIO_MAX,
  dayText,
  FIRST_DAY,
  onboardingOf,
} from "./EditProfileScreenState";
import styles from "./EditProfileScreen.module.css";

/**
 * Page props are partial, so the form can also be drawn without a route, as the tests do.
 */
export interface EditProfileScreenProps extends Partial<PageProps> {
  /** Right after sign-up; else read from the route's arguments. */
  isOnboarding?: boolean;
  users?: UserController;
}

/** A form row: the icon tile, the caption over the value, and what ends the row. */
function OptionRow(props: {
  icon: ReactNode;
  caption: string;
  children: ReactNode;
  /**
   * Shown only on a row without onTap; a tappable row ends with the down arrow instead.
   */
  end?: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const body = (
    <>
      <IconBadge icon={props.icon} color={AppTone.brand} size={38} />
      <div className={styles.rowText}>
        <span className={styles.caption}>{props.caption}</span>
        {props.children}
      </div>
      {props.onTap ? <DownChevronIcon className={styles.arrow} /> : props.end}
    </>
  );
  // Without a handler the row is a div, not a disabled button. Rows that hold a text field rely on
  // this, since an input must not sit inside a button.
  return props.onTap ? (
    <button
      type="button"
      className={cx(styles.row, styles.tappable)}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {body}
    </button>
  ) : (
    <div className={styles.row} data-testid={props.testId}>
      {body}
    </div>
  );
}

/**
 * Null alone brings up the placeholder and its style; an empty string would be drawn as an empty
 * value.
 */
function Value({ text, placeholder }: { text: string | null; placeholder: string }) {
  return (
    <span className={cx(styles.value, text === null && styles.placeholder)}>
      {text ?? placeholder}
    </span>
  );
}

/**
 * The ring itself takes no taps; picking starts from the camera button. A picked file wins over
 * the stored photo for as long as pickedUrl is not empty.
 */
const Photo = observer(function Photo({ state }: { state: _EditProfileScreenState }) {
  return (
    <div className={styles.photoLine}>
      <div className={styles.photoRing} data-testid="profile-photo">
        <div className={styles.photo}>
          {state.pickedUrl !== "" ? (
            // the picked file is shown at once, before any upload
            <img className={styles.picture} src={state.pickedUrl} alt="" />
          ) : (
            framePicture(state.photoUrl, 720)
          )}
        </div>
        <IconButton
          label="Change photo"
          icon={<CameraIcon />}
          className={styles.camera}
          onPress={() => void state.pickImage()}
        />
      </div>
    </div>
  );
});

/**
 * The visible row is a button, while a native date input beside it supplies the picker. That input
 * is uncontrolled, so open can set its value through the ref; doing so does not run onChange, and
 * the birthday changes only when the user picks a day.
 */
const DateRow = observer(function DateRow({ state }: { state: _EditProfileScreenState }) {
  const input = useRef<HTMLInputElement | null>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    // the picker opens on the current day, else on the first of January 2000
    el.value = state.pickerDay;
    // showPicker throws where the browser refuses it and is missing from older ones; both land in
    // the catch, which focuses the input so that a date can still be typed.
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <div className={styles.dateRow}>
      <OptionRow icon={<CakeIcon />} caption="Date of Birth" onTap={open} testId="dob-row">
        <Value text={state.dob ? dayText(state.dob) : null} placeholder="Select Date of Birth" />
      </OptionRow>
      <input
        ref={input}
        type="date"
        className={styles.dateInput}
        aria-label="Date of Birth"
        min={FIRST_DAY}
        max={state.lastDay}
        defaultValue={state.pickerDay}
        tabIndex={-1}
        onChange={(e) => state.setDobText(e.target.value)}
      />
    </div>
  );
});

/**
 * A locked country passes undefined as onTap, which turns its row into plain text. The bio counter
 * uses the string's length, the same UTF-16 units maxLength counts, so an emoji may take two of
 * the 80.
 */
const Form = observer(function Form({ state }: { state: _EditProfileScreenState }) {
  return (
    <PageColumn side={20} top={10} gap={14}>
      <Photo state={state} />
      <OptionRow icon={<PersonIcon />} caption="Name">
        <TextField variant="bare" hint="Name" controller={state.name} className={styles.field} />
      </OptionRow>
      <OptionRow
        icon={<HeartIcon />}
        caption="Gender"
        onTap={() => void state.showGenderPicker()}
        testId="gender-row"
      >
        <Value text={state.gender} placeholder="Select Gender" />
      </OptionRow>
      <DateRow state={state} />
      <OptionRow
        icon={<PinIcon />}
        caption={
          state.countryLocked
            ? "Country (your agency or country manager can change it)"
            : "Country (you can choose only once)"
        }
        onTap={state.countryLocked ? undefined : () => void state.pickCountry()}
        testId="country-row"
      >
        <Value text={state.country} placeholder="Select your country" />
      </OptionRow>
      <OptionRow
        icon={<BookIcon />}
        caption="Bio"
        end={
          <span className={styles.counter} data-testid="bio-counter">
            {state.bio.text.length}/{BIO_MAX}
          </span>
        }
      >
        <TextArea
          variant="bare"
          hint="Bio"
          controller={state.bio}
          rows={2}
          maxLength={BIO_MAX}
          className={styles.field}
        />
      </OptionRow>
    </PageColumn>
  );
});

/** The signed-in user's photo, name, gender, birthday, country and bio. */
export const EditProfileScreen = observer(function EditProfileScreen({
  args,
  isOnboarding,
  users,
}: EditProfileScreenProps) {
  // An explicit isOnboarding wins, even when false, because ?? falls through to the route's
  // arguments only on null or undefined.
  const s = useScreenState(
    () => new _EditProfileScreenState(isOnboarding ?? onboardingOf(args), users),
  );
  // Skip comes before Save and exists only in onboarding, where the back button is hidden and Skip
  // is the way past the form. The keys keep Save the same element whether or not Skip is there.
  const actions = [
    ...(s.isOnboarding
      ? [
          <Button
            key="skip"
            variant="text"
            label="Skip"
            className={styles.skip}
            onPress={() => s.skip()}
          />,
        ]
      : []),
    <Button
      key="save"
      variant="gradient"
      label="Save"
      size="small"
      gloss={false}
      onPress={() => void s.save()}
    />,
  ];
  // The veil comes after the form inside the same body, so the top bar with its actions is not
  // part of what it covers.
  return (
    <WhitePage
      title="Edit Profile"
      showBack={!s.isOnboarding}
      actions={actions}
      body={
        <div className={styles.body}>
          <Form state={s} />
          {s.saving ? (
            <div className={styles.veil} data-testid="saving-veil">
              <Spinner variant="brand" />
            </div>
          ) : null}
        </div>
      }
    />
  );
});
