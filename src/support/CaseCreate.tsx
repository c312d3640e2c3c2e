/*
 * Draws the ticket form as a thin view over one `CaseCreateState`. Values flow down from that
 * state into controlled fields, and each edit or press goes back through one of its methods, so
 * the components here keep no form data of their own. The state also receives the ticket facts and
 * both callbacks, which the view never calls itself. What is drawn follows the state too: the
 * category menu, the context checkbox with its text, and the progress overlay appear only when it
 * calls for them.
 */
import React, { type ReactElement } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';
import { Choice } from '../components/Choice';
import { SelectMenu } from '../components/SelectMenu';
import { useScreenState } from '../app/useScreenState';
import { config, type AppTheme } from '../config/config';
import { ProgressView } from '../components/placeholders';
import { DECORATIVE } from '../static/decorative';
import { ShownField } from '../components/ShownField';
import { CREATE_TEXTS, CaseCreateState } from './CaseCreateState';
import type { TicketFacts } from './params';

/**
 * Shared by the header bar and the form's buttons, so changing it recolours both.
 */
const HEADER = config.appthemecolorMain;

/** The create-ticket form, drawn inside the ticket list's sheet, with the dashboard's facts. */
export function CaseCreate({
  facts,
  onClose,
  onCreated,
}: {
  facts: TicketFacts;
  onClose(): void;
  onCreated(): void;
}): ReactElement {
  // The first function builds the state and the second starts its loading. `void` drops the
  // promise of `initState`, so a rejection is not handled here.
  const s = useScreenState(
    (services, ui) =>
      new CaseCreateState(services, ui, { close: onClose, created: onCreated }, facts),
    (st) => void st.initState(),
  );
  const { colors } = useTheme<AppTheme>();
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Text style={styles.headerText} accessibilityRole="header">
          {CREATE_TEXTS.header}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Field
          label={CREATE_TEXTS.title}
          icon="format-title"
          value={s.title}
          onChangeText={(v) => s.setTitle(v)}
        />
        {s.categoryLevel >= 1 ? <CategoryMenu state={s} /> : null}
        <Field
          label={CREATE_TEXTS.remarks}
          icon="comment-text-outline"
          value={s.remarks}
          onChangeText={(v) => s.setRemarks(v)}
        />
        {s.contextLine !== '' ? (
          <View>
            <Choice
              kind="checkbox"
              flush
              label={CREATE_TEXTS.addContext}
              checked={s.addContext}
              onPress={() => s.toggleContext()}
              color={colors.primary}
              uncheckedColor={colors.primary}
              style={styles.check}
              labelStyle={styles.checkLabel}
            />
            {/* Shown whole, so the person sees every word that goes with the ticket. */}
            {s.addContext ? (
              <Text style={[styles.context, { color: colors.onSurfaceVariant }]}>
                {s.contextLine}
              </Text>
            ) : null}
          </View>
        ) : null}
        <Field
          label={CREATE_TEXTS.mobile}
          icon="cellphone"
          numeric
          value={s.mobile}
          onChangeText={(v) => s.setMobile(v)}
        />
        <Pressable
          onPress={() => {
            // The scroll view's "handled" setting leaves the keyboard up when a child takes the
            // tap, so it has to be put away here before the picker opens.
            Keyboard.dismiss();
            void s.pickMoment();
          }}
          accessibilityRole="button"
          accessibilityLabel={CREATE_TEXTS.moment}
          accessibilityValue={s.momentDisplay ? { text: s.momentDisplay } : undefined}
        >
          <ShownField
            hint={CREATE_TEXTS.moment}
            value={s.momentDisplay}
            icon="calendar-clock"
            dense
          />
        </Pressable>
        <View style={styles.buttons}>
          <FormButton
            label={CREATE_TEXTS.save}
            icon="content-save"
            busy={s.saving.busy}
            onPress={() => {
              // Dismissed by hand for the same reason as before the picker: a handled tap does not
              // close the keyboard.
              Keyboard.dismiss();
              void s.saveSubmitCase();
            }}
          />
          <FormButton label={CREATE_TEXTS.cancel} icon="cancel" onPress={() => s.cancel()} />
        </View>
      </ScrollView>
      {s.isLoading ? (
        <View style={styles.overlay} pointerEvents="none">
          <ProgressView />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Taken from Paper's own icon prop, so `Field` and `FormButton` accept whatever that component
 * does.
 */
type IconSource = React.ComponentProps<typeof TextInput.Icon>['icon'];

/** One line of the form: its label is the placeholder and what a reader announces. */
function Field(props: {
  label: string;
  icon: IconSource;
  value: string;
  onChangeText(v: string): void;
  /**
   * Chooses the keyboard only. Pasted letters still reach `onChangeText`, so the value is not
   * guaranteed to be digits.
   */
  numeric?: boolean;
}): ReactElement {
  const { colors } = useTheme<AppTheme>();
  return (
    <TextInput
      mode="outlined"
      dense
      placeholder={props.label}
      accessibilityLabel={props.label}
      keyboardType={props.numeric ? 'numeric' : undefined}
      value={props.value}
      onChangeText={props.onChangeText}
      left={<TextInput.Icon icon={props.icon} color={colors.primary} {...DECORATIVE} />}
    />
  );
}

function FormButton(props: {
  label: string;
  icon: IconSource;
  /**
   * Left out, no busy state is announced, as for Cancel; false announces a button that can be busy
   * but is not. True adds the spinner without disabling the button, so presses still reach
   * `onPress`.
   */
  busy?: boolean;
  onPress(): void;
}): ReactElement {
  return (
    <Button
      mode="contained"
      icon={props.icon}
      buttonColor={HEADER}
      textColor={config.whitecolor}
      style={styles.button}
      contentStyle={styles.buttonContent}
      loading={props.busy}
      accessibilityLabel={props.label}
      accessibilityState={props.busy === undefined ? undefined : { busy: props.busy }}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

function CategoryMenu({ state: s }: { state: CaseCreateState }): ReactElement {
  // An entry with Id 0 is passed to the menu as no selection, while one with Id 7 is passed on and
  // keyed "7". The test is against the number 0, so a text "0" would count as a choice.
  const chosen = s.selectedCategory;
  return (
    <SelectMenu
      label={CREATE_TEXTS.category}
      icon="information-outline"
      options={s.categoryList}
      // The placeholder node is the prompt itself, not a choice to show beside it.
      selected={chosen && chosen.Id !== 0 ? chosen : undefined}
      nameOf={(c) => c.Name}
      keyOf={(c) => String(c.Id)}
      onSelect={(c) => s.chooseCategory(c)}
    />
  );
}

/**
 * Two buttons at their minimum width need 150 + 12 + 150 = 312, and the body's side padding adds
 * 32, so in a form narrower than 344 they wrap onto two rows. The overlay is pinned to all four
 * edges of the root and covers the header as well; with its pointer events off, touches pass
 * through to the form while it shows.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    backgroundColor: HEADER,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 12,
    alignItems: 'center',
  },
  headerText: { color: config.whitecolor, fontSize: 17 },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  check: { minHeight: 44 },
  checkLabel: { flex: 1, fontSize: 14 },
  context: { fontSize: 13, marginLeft: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 12 },
  button: { minWidth: 150, borderRadius: 8 },
  buttonContent: { minHeight: 40 },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
