/*
 * Lays out the record form's screen from its state: the bar with back and SAVE, the photo area, an
 * optional id line and the sections, with a busy layer while something loads. It keeps nothing
 * itself: texts, lists and flags are read from the state on each draw, and taps go back to the
 * state's methods. The sections come from the builders gathered in `AddCriminalWidgets`, which are
 * handed the state's key so that their own controls can reach it. The edition decides which extra
 * sections appear and how the bar looks.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, F, Flavor } from '../../flavors';
import type { ViewProps } from '../../runtime';
import '../../theme/add_criminal.css';
import { Utils } from '../../widgets/utils';
import { AddCriminalWidgets } from './add_criminal_widgets';
import { showsPlaceholder } from '../../widgets/input_dropdown';
import { NavigationBar } from '../../widgets/navigation_bar';
import { getJailDataTable } from '../../widgets/view_criminal_jail_view';
import type { AddCriminalState } from './add_criminal_screen';

const { VESTRA, QUILAN, TALVARI } = Flavor;

/**
 * `gap` becomes an inline top margin in pixels, so 32 gives 32px, and the default 0 is written out
 * too, overriding an ordinary margin from the style sheet.
 */
function Heading({ text, gap = 0 }: { text: string; gap?: number }) {
  return (
    <h2 className="form-heading" style={{ color: cssColor(F.primaryColor), marginTop: gap }}>
      {text}
    </h2>
  );
}

/**
 * The one text is either the prompt or the chosen value; `showsPlaceholder` tells them apart from
 * the text alone, so the caller passes no flag.
 */
function ChoiceButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="form-choice-button" onClick={onPressed}>
      <span className={showsPlaceholder(text) ? 'placeholder' : 'value'}>{text}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

/** A section after the form's usual top gap; nothing when its builder draws nothing. */
function gap16(section: ReactNode): ReactNode {
  // Only null counts as nothing: undefined or false would still leave an empty box with its gap.
  // An element of a component that later renders null is not null here either.
  return section === null ? null : <div className="form-gap-16">{section}</div>;
}

/** The sections of the form, in the order of the edition. */
export function _basicInformation(state: AddCriminalState): ReactNode {
  const W = AddCriminalWidgets;
  const key = state.widget.stateKey;
  const context = state.context;
  const edition = F.appFlavor;
  // The heading and the table share this flag, while the choosers between them follow
  // `showsJailChoosers`.
  const jailShown = state.showsJailDates;
  // Sections placed without `gap16` get no spacing box here. A heading does not depend on its
  // builder: in TALVARI "Audio" stays even when `getAudios` returns null.
  return (
    <div className="form-column">
      <Heading text="Basic Information" />
      {gap16(W.getNameAlias(state.criminal, state.nameController, state.aliasController))}
      {gap16(W.getFatherMother(state.criminal, state.guardianNameController, state.motherNameController))}
      {gap16(W.getDOBAge(context, key, state.dob, state.ageText, state.dobEditable, state.ageEditable))}
      {gap16(
        W.getGenderComplextionHeight(
          context,
          key,
          state.genderText,
          state.complexionText,
          state.heightText,
          state.genderEditable,
          state.complexionEditable,
          state.heightEditable,
        ),
      )}
      {W.getMobileNumber(key, state.mobiles)}
      {W.getIdentificationMark(state.criminal, state.identificationController)}
      {W.getAddressCard(state.criminal, context, key, state.address, state.dataList)}
      {W.getIdProof(context, key, state.identityProofs)}
      <Heading text="Criminal Category*" gap={32} />
      <ChoiceButton text={state.categoriesText} onPressed={() => void state.chooseCategories(5)} />
      {edition === VESTRA && (
        <>
          <Heading text="Type Of Offences" />
          <ChoiceButton text={state.offencesText} onPressed={() => void state.chooseCategories(6)} />
        </>
      )}
      <Heading text="FIR Details*" gap={32} />
      {W.getFIRCard(context, key, state.firs, state.dataList, state.editMode)}
      {edition === TALVARI && (
        <>
          <Heading text="Audio" gap={8} />
          {W.getAudios(state.audios, key)}
        </>
      )}
      {jailShown && <Heading text="In-Out Dates" />}
      {state.showsJailChoosers &&
        W.getJailInOuts(context, key, state.titleStyle, state.widget.isFromSpeechSearch)}
      {jailShown && getJailDataTable(state.jailRows)}
      <div className="form-end-strip" />
    </div>
  );
}

/**
 * Ionic keeps children in the "fixed" slot still while the content scrolls. The slot works only on
 * a direct child of `IonContent`, so this div must stay the outermost element.
 */
function BusyLayer() {
  return (
    <div slot="fixed" className="form-busy-layer">
      {Utils.Loader()}
    </div>
  );
}

export default function AddCriminalScreenView({ state }: ViewProps<AddCriminalState>) {
  const edition = F.appFlavor;
  const coloured = edition === VESTRA || edition === QUILAN;
  // The cast is needed because `CSSProperties` has no keys for custom properties. In other
  // editions undefined is passed, so no colours are set from here.
  const barStyle: CSSProperties | undefined = coloured
    ? ({ '--background': cssColor(F.primaryColor), '--color': '#ffffff' } as CSSProperties)
    : undefined;
  return (
    <>
      <NavigationBar
        state={state}
        title={state.title}
        backLabel={edition === VESTRA ? '' : 'Back'}
        onBack={() => state.backPressed()}
        style={barStyle}
        end={
          <IonButton className="form-save" onClick={() => void state.savePressed()}>
            SAVE
          </IonButton>
        }
      />
      <IonContent className="form-content">
        {/* A tap anywhere on the photos opens them full screen; the area's own buttons keep their clicks. */}
        <div className="form-photo-area" onClick={() => state.photoAreaTapped()}>
          {AddCriminalWidgets._criminalImageWidget(state.widget.stateKey)}
        </div>
        {state.criminalIdLine !== undefined && <div className="form-criminal-id">{state.criminalIdLine}</div>}
        {_basicInformation(state)}
        {(state.loading || state.firImportLoading) && <BusyLayer />}
      </IonContent>
    </>
  );
}
