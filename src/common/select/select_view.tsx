/*
 * Renders a menu bar from a list of entity trees and reports each confirmed choice to its owner.
 * The trees are linked and given their default marks once, at construction, and are linked again
 * on each render. A confirm comes back through the onConfirm callback, which turns the entity into
 * its position in the list.
 */
import { Component, type ReactNode } from 'react';
import { CustomSelectMenuWidget } from '@/common/select/custom_select_menu_widget';
import type { SelectionController } from '@/common/select/selection_controller';
import { SelectionController as NewController } from '@/common/select/selection_controller';
import type { SelectionEntity } from '@/common/select/selection_entity';
import { defaultSelectionTheme, type SelectionTheme } from '@/common/select/selection_theme';
import { LogD } from '@/utils/log_util';

export interface SelectViewProps {
  pageTag: string;
  onSelectionChanged: (menuIndex: number, entryIndex: number) => void;
  entities: SelectionEntity[];
  selectionController?: SelectionController;
  config?: SelectionTheme;
}

/** Links the entity tree and turns a confirmed choice into (menu index, entry index). */
export class SelectView extends Component<SelectViewProps> {
  readonly selectionController: SelectionController;

  constructor(props: SelectViewProps) {
    super(props);
    this.selectionController = props.selectionController ?? new NewController();
    // Marking ancestors happens only here; render sets parents but leaves the selected flags
    // alone.
    for (const e of props.entities) e.linkWithDefaults();
  }

  private onConfirm = (entity: SelectionEntity, first: number) => {
    // Matched by object identity, so an entity that is not in the current list gives −1.
    const menuIndex = this.props.entities.indexOf(entity);
    LogD(`${menuIndex}`);
    this.props.onSelectionChanged(menuIndex, first);
    // The selected flags live in mutable entities that React does not watch, so a redraw has to be
    // asked for.
    this.forceUpdate();
  };

  override render(): ReactNode {
    const { entities, pageTag, config } = this.props;
    // the screen may hand a new list (a language change); its parents must be set before use
    for (const e of entities) e.link();
    if (entities.length === 0) return <div />;
    return (
      <CustomSelectMenuWidget
        entities={entities}
        pageTag={pageTag}
        config={config ?? defaultSelectionTheme}
        onConfirm={this.onConfirm}
      />
    );
  }
}
