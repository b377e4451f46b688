/*
 * Loads the visible help records, retrying for as long as that fails, and lists their questions.
 * Tapping a row opens the answer screen with the record's texts as route parameters, so that
 * screen reads nothing itself.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import { answerParams } from '../contracts/routeParams';
import type { HelpStackScreenProps } from '../contracts/routes';
import type { HelpObject } from '../data/CatalogueObject';
import { HeaderBar, LoadingView, MenuRow, MenuSeparator, Palette, Strings } from '../ui';
import { useRetriedLoad } from '../ui/retryLoad';

/** The answer that the `openAnswer` parameter opens: the seventh of the list. */
const OPENED_ANSWER = 6;

export function HelpScreen({ navigation, route }: HelpStackScreenProps<'HelpStack'>) {
  const { dataService } = useAppServices();
  // Undefined means not loaded yet. An empty list counts as loaded and shows the header with no
  // rows.
  const [records, setRecords] = useState<HelpObject[] | undefined>(undefined);

  const showAnswer = (record: HelpObject) =>
    navigation.navigate('AnswerStack', answerParams(record));

  // The result steers the retry: false asks for another attempt, true ends the loading.
  const loadHelp = async () => {
    const result = await dataService.getDataFromClass({
      className: 'Help',
      row: { name: 'IsVisible', value: true },
      sortColumn: 'Order',
      sortOrder: 'asc',
    });
    if (!result.success || !result.data) return false;
    const list = result.data;
    setRecords(list);
    // The list is read once, so the parameter counts only until it is first shown.
    const opened = list[OPENED_ANSWER];
    // A list of six or fewer has nothing at index 6, so the flag is then ignored and the list
    // stays in view.
    if (route.params?.openAnswer && opened) showAnswer(opened);
    return true;
  };

  useRetriedLoad(loadHelp, { retries: Infinity });

  if (!records) return <LoadingView loadingText={Strings.loadingData} testID="help.loading" />;
  // A record's ID is its row key, with the index used when there is none. A missing question
  // becomes an empty row.
  return (
    <View style={styles.fill} testID="help.screen">
      <HeaderBar title={Strings.helpTitle} testID="help.header" />
      <FlatList
        data={records}
        keyExtractor={(record, index) => record.id ?? String(index)}
        showsVerticalScrollIndicator={false}
        ItemSeparatorComponent={MenuSeparator}
        renderItem={({ item, index }) => (
          <MenuRow
            text={(item.get('Question') ?? '').trim()}
            onItemPress={() => showAnswer(item)}
            testID={`help.row${index}`}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
});
