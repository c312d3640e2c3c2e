/**
 * The dashboard's dialogs and sheets. They are drawn inside the screen, not above the whole
 * app, so that a page pushed from one of them (settings, documents, the payment page) covers
 * it and it is still open underneath when that page closes.
 */
import MaterialCommunityIcons from '../app/Icons';
import React, { useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, HelperText, Surface, Text, TextInput, useTheme } from 'react-native-paper';
import { Choice } from '../components/Choice';
import { DECORATIVE } from '../static/decorative';
import { useDropIn } from '../components/motion';
import { Overlay } from '../components/Overlay';
import { Sheet as AppSheet } from '../components/Sheet';
import { config } from '../config/config';
import type { DashboardState } from './DashboardState';
import { IconTap, Picture, useFilled, type IconName } from './shapes';

/** A centred dialog that drops in from 200 points above its place while fading in. */
function DropDialog({
  label,
  onBack,
  children,
}: {
  label: string;
  /**
   * Overlay is told it is visible unconditionally, so calling this does not hide anything by
   * itself: the dialog goes away when the parent stops rendering it.
   */
  onBack: () => void;
  children: ReactNode;
}) {
  // The entrance comes from this animation alone; Overlay gets animate={false} so that its own
  // does not run on top of it.
  const dropIn = useDropIn();
  // A tap outside leaves it open; Escape and back close it.
  return (
    <Overlay visible label={label} binding onBack={onBack} animate={false}>
      <Animated.View style={[styles.dropWrap, dropIn]}>{children}</Animated.View>
    </Overlay>
  );
}

/** A sheet along the bottom edge, at least `share` of the screen's height. */
function Sheet({
  label,
  share,
  onDismiss,
  children,
  keyboard,
}: {
  label: string;
  /**
   * A fraction, not a percentage: 0.4 asks for at least 40 % of the height, and taller content may
   * go beyond it.
   */
  share: number;
  onDismiss: () => void;
  children: ReactNode;
  /**
   * Set by a sheet with a text field, such as the payment amount. It should stay the same while
   * the sheet is open: switching it changes the tree around the content, and React would then
   * mount the content anew and lose its local state.
   */
  keyboard?: boolean;
}) {
  const body = <View style={styles.sheet}>{children}</View>;
  return (
    <AppSheet visible label={label} minFraction={share} onClose={onDismiss}>
      {keyboard ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </AppSheet>
  );
}

/**
 * One tappable row of the profile dialog. The icon is hidden from screen readers, so the label is
 * both the visible text and the whole accessible name.
 */
function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // On the dark theme the row takes elevation level 4, one step above the level 3 of the dialog it
  // lies on, so that it still stands out.
  const { colors, dark } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        { backgroundColor: dark ? colors.elevation.level4 : '#F4F6FA' },
        pressed ? { opacity: 0.6 } : null,
      ]}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={22} color={colors.primary} />
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws straight from st and keeps no state of its own, so the parent has to render it again when
 * st changes. Back and Escape go through st.onBack(), while the close icon calls closeProfile()
 * directly.
 */
export function ProfileDialog({ st }: { st: DashboardState }) {
  const { colors, dark } = useTheme();
  const lines = [st.loads.customerName, st.loads.email, st.loads.mobile].filter((l) => l !== '');
  // Looked up by the visible label of an entry, not by its key. An entry whose label is changed
  // without changing it here falls back to the plain chevron.
  const icons: Record<string, IconName> = {
    Documents: 'file-document-outline',
    Settings: 'cog-outline',
  };
  // The two contact updates are fixed rows; the entries of st.profileEntries follow in their own
  // order and need distinct keys. Tapping the picture opens the picture sheet without closing this
  // dialog from here.
  return (
    <DropDialog label="My Profile" onBack={() => st.onBack()}>
      <Surface
        style={[
          styles.profile,
          { backgroundColor: dark ? colors.elevation.level3 : colors.surface },
        ]}
      >
        <View style={styles.profileClose}>
          <IconTap
            icon="close"
            label="Close"
            size={22}
            color={colors.onSurfaceVariant}
            onPress={() => st.profile.closeProfile()}
          />
        </View>
        <View style={styles.profileHead}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change Picture"
            onPress={() => st.profile.openSheet()}
          >
            <Picture path={st.profile.picturePath} style={styles.profilePicture} />
            <View style={styles.plus}>
              <MaterialCommunityIcons aria-hidden name="plus" size={16} color={config.whitecolor} />
            </View>
          </Pressable>
          {/* Wrapped rather than cut: at a large zoom "A…" tells the person nothing. */}
          <View style={styles.profileLines}>
            {lines.map((l, i) => (
              <Text key={i} style={i === 0 ? styles.profileName : styles.profileLine}>
                {l}
              </Text>
            ))}
          </View>
        </View>
        <Entry
          icon="cellphone"
          label="Update Mobile Number"
          onPress={() => st.contact.updateMobileNumber()}
        />
        <Entry icon="email-outline" label="Update Email" onPress={() => st.contact.updateEmail()} />
        {st.profileEntries.map((e) => (
          <Entry
            key={e.key}
            icon={icons[e.label] ?? 'chevron-right'}
            label={e.label}
            onPress={() => st.open(e)}
          />
        ))}
      </Surface>
    </DropDialog>
  );
}

/**
 * The buttons only start an action on st.profile and do not close the sheet themselves. The void
 * in front of camera() and gallery() discards what they return, so nothing here waits for a pick
 * or reacts to its failure.
 */
export function PictureSheet({ st }: { st: DashboardState }) {
  const { colors } = useTheme();
  return (
    <Sheet label="Profile picture" share={0.15} onDismiss={() => st.profile.closeSheet()}>
      <View style={styles.pictureTop}>
        <IconTap
          icon="delete-outline"
          label="Delete"
          size={24}
          color={colors.error}
          hitSlop={8}
          onPress={() => st.profile.setDefault()}
        />
      </View>
      <View style={styles.pictureButtons}>
        <Button
          mode="outlined"
          icon="camera"
          accessibilityLabel="Camera"
          onPress={() => void st.profile.camera()}
        >
          Camera
        </Button>
        <Button
          mode="outlined"
          icon="image"
          accessibilityLabel="Gallery"
          onPress={() => void st.profile.gallery()}
        >
          Gallery
        </Button>
      </View>
    </Sheet>
  );
}

/**
 * Amount, terms, gateway and the busy flag all live in st.payment, so the sheet can be unmounted
 * without losing them here. Pay stays pressable whatever the amount or the terms box holds: this
 * sheet checks neither before calling pay().
 */
export function PaymentSheet({ st }: { st: DashboardState }) {
  const { colors, dark } = useTheme();
  // The selected gateway and "Pay" wear the dark accent; on the dark theme the unselected
  // gateways recede instead, so that neither sinks into the sheet.
  const filled = useFilled(config.appthemecolor);
  // Colours of a gateway that is not selected, in the same three roles for both themes, so the row
  // below does not have to ask which theme is on.
  const plain = dark
    ? { bg: 'transparent', fg: config.whitecolor, border: colors.outline }
    : { bg: config.whitecolor, fg: config.appthemecolor, border: config.appthemecolor };
  // With "handled", a tap on Pay works while the keyboard is open; by default the first tap would
  // only close the keyboard. The checkbox hides its own label because the visible words are a
  // separate link: tapping them opens the terms and does not tick the box. The amount note is
  // compared with undefined, so an empty string would still take up a line.
  return (
    <Sheet label="Quick Payment" share={0.4} onDismiss={() => st.payment.close()} keyboard>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.payContent}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Quick Payment
        </Text>
        {st.payment.amountNote !== undefined ? (
          <Text style={styles.amountNote}>{st.payment.amountNote}</Text>
        ) : null}
        <TextInput
          mode="outlined"
          style={styles.amount}
          placeholder="Enter Amount"
          accessibilityLabel="Enter Amount"
          keyboardType="numeric"
          value={st.payment.amount}
          onChangeText={(t) => st.payment.setAmount(t)}
          left={<TextInput.Icon icon="cash" {...DECORATIVE} />}
        />
        <View style={styles.terms}>
          <Choice
            kind="checkbox"
            hideLabel
            checked={st.payment.termsAccepted}
            onPress={() => st.payment.setTermsAccepted(!st.payment.termsAccepted)}
            label="TERMS & CONDITIONS"
            color={colors.primary}
          />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="TERMS & CONDITIONS"
            onPress={() => void st.payment.launchTerms()}
          >
            <Text style={[styles.termsText, { color: colors.primary }]}>TERMS & CONDITIONS</Text>
          </Pressable>
        </View>
        <Text style={styles.payUsing}>Pay Using</Text>
        <FlatList
          horizontal
          role="radiogroup"
          aria-label="Pay Using"
          data={st.payment.gatewayNames}
          keyExtractor={(n) => n}
          style={styles.gateways}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item, index }) => {
            // The selection is a position in gatewayNames, not a name: with the names A and B and
            // selectedGateway 1, B is marked, and swapping the two names would move the mark to A.
            // The names double as list keys, so they must be distinct.
            const selected = index === st.payment.selectedGateway;
            const fg = selected ? filled.on : plain.fg;
            // The selected row colours its border like its fill instead of dropping it, so the row
            // keeps its size when the selection moves. renderItem is a new function on each
            // render, which makes the FlatList redraw its rows; a memoised one would need
            // extraData to show a changed selection.
            return (
              <Pressable
                role="radio"
                aria-checked={selected}
                accessibilityLabel={item}
                onPress={() => st.payment.selectGateway(index)}
                style={[
                  styles.gateway,
                  selected
                    ? { backgroundColor: filled.fill, borderColor: filled.fill }
                    : { backgroundColor: plain.bg, borderColor: plain.border },
                ]}
              >
                <MaterialCommunityIcons aria-hidden name="cash" size={18} color={fg} />
                <Text style={[styles.gatewayText, { color: fg }]}>{item}</Text>
              </Pressable>
            );
          }}
        />
        <Button
          mode="contained"
          style={styles.pay}
          buttonColor={filled.fill}
          textColor={filled.on}
          accessibilityLabel="Pay"
          // A second tap is ignored until the answer; the spinner says it was taken.
          loading={st.payment.paying.busy}
          aria-busy={st.payment.paying.busy}
          onPress={() => st.payment.pay()}
        >
          Pay
        </Button>
      </ScrollView>
    </Sheet>
  );
}

/**
 * Common frame of the contact dialogs. The title is also the label given to Overlay, and the
 * action row sits inside the scroll view, so in a short window the buttons can be reached by
 * scrolling.
 */
function DialogBox({
  title,
  onBack,
  children,
  actions,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  // The keyboard is avoided by padding on iOS only. Elsewhere the behavior is undefined, which
  // makes KeyboardAvoidingView act as a plain view, unlike the sheets above, which use "height"
  // there.
  const { colors, dark } = useTheme();
  return (
    <Overlay visible label={title} binding onBack={onBack}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.dialogWrap}
      >
        <Surface
          style={[
            styles.dialog,
            { backgroundColor: dark ? colors.elevation.level3 : colors.surface },
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled">
            <Text style={styles.dialogTitle} accessibilityRole="header">
              {title}
            </Text>
            {children}
            <View style={styles.actions}>{actions}</View>
          </ScrollView>
        </Surface>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

/** The code dialog, the new-number dialog and the e-mail dialog of the contact updates. */
export function CodeDialog({ st }: { st: DashboardState }) {
  // The typed text is local and reaches st.contact only when an action button is pressed. These
  // hooks stand above the branches because React needs the same hooks in the same order on each
  // render; the values last as long as CodeDialog is mounted, whichever dialog it shows.
  const [code, setCode] = useState('');
  const [number, setNumber] = useState('');
  // The draft is read on the first render only. A later change of emailDraft does not reach the
  // field, and edits in the field are not written back to the draft here.
  const [email, setEmail] = useState(st.contact.emailDraft);
  const kind = st.contact.codeDialog;
  const error = st.contact.codeDialogError;
  // Shared by the three dialogs and placed after the main action in each. It closes the code
  // dialog directly, while back and Escape ask st.onBack() what to do.
  const close = (
    <Button accessibilityLabel="Close" onPress={() => st.contact.closeCodeDialog()}>
      Close
    </Button>
  );
  // Used by both the e-mail and the plain code dialog, bound to the same code. It stays text, so a
  // code such as 012345 keeps its leading zero. With autoFocus here and not on the address field,
  // the e-mail dialog opens with the cursor in the code.
  const codeField = (
    <TextInput
      mode="outlined"
      label="Enter OTP"
      accessibilityLabel="Enter OTP"
      keyboardType="number-pad"
      value={code}
      onChangeText={setCode}
      autoFocus
    />
  );
  // An empty error text counts as none, so no blank helper line is drawn under the field.
  const help = error ? (
    <HelperText type="error" visible>
      {error}
    </HelperText>
  ) : null;
  // The number is handed to sendNewNumber() exactly as typed; number-pad only suggests a keyboard
  // and does not filter pasted text.
  if (kind === 'newNumber') {
    return (
      <DialogBox
        onBack={() => st.onBack()}
        title="Add New Number"
        actions={
          <>
            <Button accessibilityLabel="Send OTP" onPress={() => st.contact.sendNewNumber(number)}>
              Send OTP
            </Button>
            {close}
          </>
        }
      >
        <TextInput
          mode="outlined"
          label="New Mobile Number"
          accessibilityLabel="New Mobile Number"
          keyboardType="number-pad"
          value={number}
          onChangeText={setNumber}
          autoFocus
        />
        {help}
      </DialogBox>
    );
  }
  // The only one of the three with two inputs: address and code are passed on together, so a
  // corrected address goes along with the code typed beneath it.
  if (kind === 'email') {
    return (
      <DialogBox
        onBack={() => st.onBack()}
        title="OTP Verification"
        actions={
          <>
            <Button accessibilityLabel="Verify" onPress={() => st.contact.verifyEmail(email, code)}>
              Verify
            </Button>
            {close}
          </>
        }
      >
        <TextInput
          mode="outlined"
          label="Email Id"
          placeholder="Enter email Id"
          accessibilityLabel="Email Id"
          keyboardType="email-address"
          autoCapitalize="none"
          value={email}
          onChangeText={setEmail}
          style={styles.fieldGap}
        />
        {codeField}
        {help}
      </DialogBox>
    );
  }
  // The fallback for the remaining kinds, undefined included. The parent therefore has to mount
  // CodeDialog only while a dialog is wanted, since an unset kind would still draw this one.
  return (
    <DialogBox
      onBack={() => st.onBack()}
      title="OTP Verification"
      actions={
        <>
          <Button accessibilityLabel="Verify" onPress={() => st.contact.verifyCode(code)}>
            Verify
          </Button>
          {close}
        </>
      }
    >
      {codeField}
      {help}
    </DialogBox>
  );
}

/**
 * Some sizes depend on each other. The close icon needs its zIndex because the profile head is
 * drawn after it, and the 24 points of right padding keep the lines clear of it. Picture 80,
 * margin 14 and basis 120 make 214 points; a narrower head wraps the lines below the picture. The
 * gateway list is 50 high around rows of 44, and flexGrow 0 stops it from taking spare height.
 */
const styles = StyleSheet.create({
  dropWrap: { width: '100%', alignItems: 'center', maxHeight: '100%' },
  sheet: { padding: 16 },
  profile: { width: '100%', maxWidth: 420, minHeight: 370, borderRadius: 16, padding: 16 },
  profileClose: { position: 'absolute', right: 12, top: 12, zIndex: 1 },
  // In a narrow window the lines go under the picture instead of shrinking to nothing.
  profileHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 12 },
  profilePicture: { width: 80, height: 80, borderRadius: 12 },
  plus: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: config.appthemecolorMain,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: config.whitecolor,
  },
  profileLines: { marginLeft: 14, flexGrow: 1, flexShrink: 1, flexBasis: 120, paddingRight: 24 },
  profileName: { fontWeight: '700', fontSize: 16 },
  profileLine: { fontSize: 13 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    marginTop: 8,
  },
  entryText: { marginLeft: 12, fontSize: 15 },
  pictureTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  pictureButtons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 4 },
  payContent: { paddingBottom: 12 },
  sheetTitle: { fontWeight: '700', fontSize: 18, marginBottom: 10 },
  amount: { width: 250 },
  amountNote: { fontSize: 13, fontWeight: '700', marginBottom: 4 },
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  termsText: { fontWeight: '700', textDecorationLine: 'underline' },
  payUsing: { marginTop: 8, marginBottom: 6, fontWeight: '700' },
  gateways: { height: 50, flexGrow: 0 },
  gateway: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginRight: 8,
    borderRadius: 10,
    borderWidth: 1,
  },
  gatewayText: { marginLeft: 6, fontSize: 14 },
  pay: { marginTop: 12, alignSelf: 'stretch' },
  dialogWrap: { width: '100%', alignItems: 'center', maxHeight: '100%' },
  dialog: { width: '100%', maxWidth: 400, maxHeight: '100%', borderRadius: 16, padding: 20 },
  dialogTitle: { fontWeight: '700', fontSize: 18, marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  fieldGap: { marginBottom: 10 },
});
