/*
 * Draws the documents on file as a sideways strip of cards, with a type menu and an upload button
 * below and a dialog for one enlarged picture. What is shown comes from a DocumentsState, and taps
 * go back to it as method calls; it loads the lists, uploads files and decides how a document
 * opens. The one piece of state kept here is each card's note that its picture failed to load.
 */
import MaterialCommunityIcons from '../app/Icons';
import React, { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { SelectMenu } from '../components/SelectMenu';
import { PageScaffold } from '../components/PageScaffold';
import type { PageProps } from '../app/pages';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { config, FONT } from '../config/config';
import { isWeb } from '../platform/platform';
import { showProgress } from '../components/placeholders';
import type { DocumentListDto } from './DocumentDTO';
import { DocumentsState, TEXTS } from './DocumentsState';

/**
 * Shared by the upload button and the text band on the cards, so both change colour together.
 */
const BAND = config.appthemecolorMain;

/** The documents page, opened from the profile dialog; it takes no params. */
export default function Documents(_props: PageProps<Record<string, unknown>>): ReactElement {
  return <Documentsscreen />;
}

function Documentsscreen(): ReactElement {
  // The state is built without its third argument, so it uses the real picker and file functions.
  // initState then tries the stored token for both lists while a fresh one is on its way.
  const s = useScreenState(
    (services, ui) => new DocumentsState(services, ui),
    (st) => st.initState(),
  );
  const { colors } = useTheme();

  // With a picture open, a back press closes it and reports true; otherwise it reports false, as
  // nothing here has used the press.
  useBack(() => {
    if (s.shownImage) {
      s.closeImage();
      return true;
    }
    return false;
  });

  // Escape closes the picture on the web, as the back key does on a phone.
  const imageOpen = s.shownImage !== undefined;
  useEffect(() => {
    // The listener exists only while a picture is open. The typeof test comes before any use of
    // document, because naming a missing global directly would throw.
    if (!isWeb || !imageOpen || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') s.closeImage();
    };
    document.addEventListener('keydown', onKey);
    // Removal needs the very function that was added. React runs this when the picture closes, the
    // state object changes or the page goes away, so no old listener stays behind.
    return () => document.removeEventListener('keydown', onKey);
  }, [imageOpen, s]);

  // Once the types are loaded this is the placeholder with ID '0' until the person chooses; before
  // that it is undefined. Both reach the menu below as undefined.
  const selected = s.selectedType;

  // The overlay follows loading, which covers the first load and the sending of a file, while the
  // button's spinner also runs as the picker is open. The dialog tests shownImage again inside,
  // since its content reads fields of a document that is undefined when closed. Card keys start
  // with the index because two documents may share a path: '0:/a.png' and '1:/a.png' stay
  // distinct.
  return (
    <PageScaffold
      title={TEXTS.title}
      look="brand"
      scroll={styles.body}
      overlays={
        <>
          {s.loading && <View style={styles.overlay}>{showProgress()}</View>}

          <Portal>
            <Modal
              visible={imageOpen}
              onDismiss={() => s.closeImage()}
              contentContainerStyle={[styles.modal, { backgroundColor: colors.surface }]}
            >
              {s.shownImage && (
                <View accessibilityViewIsModal>
                  <Text style={[styles.modalTitle, { color: colors.onSurface }]}>
                    {s.shownImage.FileType}
                  </Text>
                  <Image
                    source={{ uri: s.imageUrl(s.shownImage) }}
                    style={styles.modalImage}
                    resizeMode="contain"
                    accessibilityLabel={`${s.shownImage.FileType} ${s.shownImage.DocumentStatus}`}
                  />
                  <Button onPress={() => s.closeImage()} accessibilityLabel="Close">
                    Close
                  </Button>
                </View>
              )}
            </Modal>
          </Portal>
        </>
      }
    >
      {s.documents.length > 0 && (
        <>
          <Text style={[styles.heading, { color: colors.onBackground }]} accessibilityRole="header">
            {TEXTS.heading}
          </Text>
          <FlatList
            horizontal
            data={s.documents}
            keyExtractor={(d, i) => `${i}:${d.FilePath}`}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            showsHorizontalScrollIndicator
            renderItem={({ item }) => (
              <DocumentCard
                doc={item}
                imageUrl={s.imageUrl(item)}
                onOpen={() => s.openDocument(item)}
              />
            )}
          />
        </>
      )}

      <SelectMenu
        label={TEXTS.firstType}
        options={s.types}
        // The placeholder type is the prompt itself, not a choice to show beside it.
        selected={selected && selected.ID !== '0' ? selected : undefined}
        nameOf={(t) => t.NAME}
        keyOf={(t) => t.ID}
        onSelect={(t) => s.selectType(t)}
      />

      <Button
        mode="contained"
        icon="file"
        onPress={() => s.selectFile()}
        loading={s.uploading.busy}
        buttonColor={BAND}
        textColor={config.whitecolor}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={TEXTS.selectFile}
      >
        {TEXTS.selectFile}
      </Button>
    </PageScaffold>
  );
}

function DocumentCard(props: {
  doc: DocumentListDto;
  imageUrl: string;
  /**
   * Called for every kind of card; the state then fetches and opens a PDF, or shows anything else
   * in the dialog.
   */
  onOpen: () => void;
}): ReactElement {
  const { doc } = props;
  // Nothing sets this back, so a failed picture is tried again only by a newly mounted card. That
  // happens when a reload moves the document, as the index is part of its key.
  const [broken, setBroken] = useState(false);
  const label = `${doc.FileType} ${doc.DocumentStatus}`.trim();
  // The PDF test comes first, so no picture is requested for a PDF path. The icons and the picture
  // are hidden from screen readers because the Pressable already carries the label. The picture is
  // positioned absolutely and takes no room, so the band sits at the top of the card and is drawn
  // over it.
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={props.onOpen}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="document-card"
        style={styles.cardInner}
      >
        {doc.isPdf ? (
          <View style={[styles.picture, styles.pdf]}>
            <MaterialCommunityIcons
              name="file-pdf-box"
              size={110}
              color="#D32F2F"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
          </View>
        ) : broken ? (
          <View style={[styles.picture, styles.pdf]}>
            <MaterialCommunityIcons
              name="image-broken-variant"
              size={80}
              color="#9E9E9E"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
          </View>
        ) : (
          <Image
            source={{ uri: props.imageUrl }}
            style={styles.picture}
            resizeMode="cover"
            onError={() => setBroken(true)}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        )}
        <View style={styles.band}>
          {/* The space keeps the two lines two words in the text the button's name is checked against. */}
          <Text style={styles.bandType} numberOfLines={2}>
            {`${doc.FileType} `}
          </Text>
          {/* The status on its own line, whole: "Verified" is what the subscriber looks for. */}
          <Text style={styles.bandStatus}>{doc.DocumentStatus}</Text>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * The 200 by 200 size stands in card, cardInner and picture and must change in all three, with the
 * strip's height of 220 kept above it. The dialog's picture has a fixed height because a remote
 * image brings no size of its own to the layout.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  heading: { fontFamily: FONT.bold, fontSize: 16, textAlign: 'center' },
  strip: { height: 220, flexGrow: 0 },
  stripContent: { gap: 12, alignItems: 'center', paddingHorizontal: 2 },
  card: { width: 200, height: 200, borderRadius: 12, overflow: 'hidden' },
  cardInner: { width: 200, height: 200, borderRadius: 12, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0, width: 200, height: 200 },
  pdf: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  band: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
    backgroundColor: BAND,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  bandType: { fontFamily: FONT.bold, color: config.whitecolor, fontSize: 13, flexShrink: 1 },
  bandStatus: { fontFamily: FONT.regular, color: config.whitecolor, fontSize: 13 },
  button: { borderRadius: 8, alignSelf: 'stretch' },
  buttonLabel: { fontFamily: FONT.bold, fontSize: 15, paddingVertical: 4 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.15)',
  },
  modal: { margin: 20, padding: 16, borderRadius: 12, maxHeight: '90%' },
  modalTitle: { fontFamily: FONT.bold, fontSize: 16, marginBottom: 8 },
  modalImage: { width: '100%', height: 420 },
});
