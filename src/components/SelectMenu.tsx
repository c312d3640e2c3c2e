import React, { useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type Role,
} from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '../app/Icons';
import { useLayer } from './Overlay';
import { spacePresses } from './spaceKey';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SelectMenuProps<T> {
  /** What the field is, for assistive technology and as its prompt until a choice is made. */
  label: string;
  options: readonly T[];
  selected: T | undefined;
  nameOf(option: T): string;
  keyOf(option: T): string;
  onSelect(option: T): void;
  icon?: IconName;
}

type WebEl = HTMLElement & { focus(o?: FocusOptions): void };

/**
 * A choice among a few options: a field that unfolds its list in place, below itself, inside
 * whatever holds it. Drawn in the page's (or sheet's) own tree rather than in a portal, so a sheet
 * keeps it within its focus trap; while it is open it is the newest layer, so Escape and the back
 * key close the list only and focus goes back to the field. Arrow keys, Home and End move along
 * the options, Tab too; Enter or Space picks one.
 */
export function SelectMenu<T>(props: SelectMenuProps<T>): ReactElement {
  const { label, options, selected, nameOf, keyOf, onSelect, icon } = props;
  const [open, setOpen] = useState(false);
  const { colors } = useTheme();
  const list = useRef<HostInstance>(null);
  const handlers = useRef({ onClose: () => setOpen(false) });
  const listEl = () => list.current as unknown as HTMLElement | null;
  const optionEls = () =>
    Array.from(listEl()?.querySelectorAll<WebEl>('[role="option"]') ?? []) as WebEl[];
  useLayer(open, label, listEl, handlers, {
    initial: () => optionEls().find((el) => el.getAttribute('aria-selected') === 'true') ?? null,
  });

  const onListKey = (e: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?(): void;
  }) => {
    const k = e.key ?? e.nativeEvent?.key;
    const els = optionEls();
    if (els.length === 0) return;
    const doc = (globalThis as { document?: Document }).document;
    const at = els.indexOf(doc?.activeElement as WebEl);
    let next: number | undefined;
    if (k === 'ArrowDown') next = at < 0 ? 0 : Math.min(at + 1, els.length - 1);
    else if (k === 'ArrowUp') next = at < 0 ? els.length - 1 : Math.max(at - 1, 0);
    else if (k === 'Home') next = 0;
    else if (k === 'End') next = els.length - 1;
    if (next === undefined) return;
    e.preventDefault?.();
    els[next]!.focus();
  };

  const shown = selected === undefined ? label : nameOf(selected);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        // The prompt stays in the name beside the choice, so the field's meaning is never lost.
        accessibilityLabel={selected === undefined ? label : `${label}: ${nameOf(selected)}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        style={[styles.field, { borderColor: colors.outline }]}
      >
        {icon ? (
          <MaterialCommunityIcons
            name={icon}
            size={20}
            color={colors.primary}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        ) : null}
        <View style={styles.texts}>
          {selected !== undefined ? (
            <Text style={[styles.prompt, { color: colors.onSurfaceVariant }]}>{label}</Text>
          ) : null}
          <Text
            style={[
              styles.value,
              { color: selected === undefined ? colors.onSurfaceVariant : colors.onSurface },
            ]}
          >
            {shown}
          </Text>
        </View>
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={22}
          color={colors.primary}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      </Pressable>
      {open ? (
        <View
          ref={list}
          // React Native's role list lacks it; the web renders it as given.
          role={'listbox' as Role}
          aria-label={label}
          accessibilityLabel={label}
          style={[styles.list, { borderColor: colors.outline, backgroundColor: colors.surface }]}
          {...(Platform.OS === 'web' ? { onKeyDown: onListKey } : {})}
        >
          <ScrollView style={styles.scroll} nestedScrollEnabled>
            {options.map((o) => {
              const isSelected = selected !== undefined && keyOf(o) === keyOf(selected);
              const pick = () => {
                setOpen(false);
                onSelect(o);
              };
              return (
                <TouchableRipple
                  key={keyOf(o)}
                  onPress={pick}
                  role="option"
                  aria-selected={isSelected}
                  accessibilityState={{ selected: isSelected }}
                  accessibilityLabel={nameOf(o)}
                  // Focusable on the web, so Tab and the arrows reach every option.
                  tabIndex={0}
                  {...spacePresses(pick)}
                  style={[
                    styles.option,
                    isSelected && { backgroundColor: colors.secondaryContainer },
                  ]}
                >
                  <Text style={styles.optionText}>{nameOf(o)}</Text>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    minHeight: 44,
  },
  texts: { flex: 1, minWidth: 0 },
  prompt: { fontSize: 12 },
  value: { fontSize: 15 },
  list: { borderWidth: 1, borderTopWidth: 0, borderRadius: 4, overflow: 'hidden' },
  scroll: { maxHeight: 280 },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  optionText: { fontSize: 15 },
});
