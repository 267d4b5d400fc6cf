// French names that the calendar of France lacks, gives in English, or writes against French
// liturgical usage: "saint" in lower case before a name inside a title, "la Vierge Marie",
// orders and callings in lower case, centuries as "IXe s.", and a few wrong facts. Religious
// orders are written one way: "ordre" in lower case, the order's own name capitalised, its
// adjectives not ("l’ordre des Frères mineurs", "les moines camaldules").
export const NAME_FIXES: Readonly<Record<string, string>> = {
  teresa_of_calcutta_virgin: 'Sainte Teresa de Calcutta, vierge',
  michael_gabriel_and_raphael_archangels: 'Saints Michel, Gabriel et Raphaël, archanges',
  basil_the_great_and_gregory_nazianzen_bishops:
    'Saints Basile le Grand († 379) et Grégoire de Nazianze († 390), évêques et docteurs de l’Église',
  timothy_of_ephesus_and_titus_of_crete_bishops:
    'Saints Timothée et Tite, évêques, disciples et compagnons de saint Paul († Ier s.)',
  angela_merici_virgin:
    'Sainte Angèle Mérici, religieuse, fondatrice de la Compagnie de Sainte-Ursule de Brescia († 1540)',
  john_bosco_priest: 'Saint Jean Bosco, prêtre, fondateur et éducateur († 1888)',
  conversion_of_saint_paul_the_apostle: 'Conversion de saint Paul, apôtre',
  paul_miki_and_companions_martyrs: 'Saint Paul Miki et ses compagnons, martyrs au Japon († 1597)',
  scholastica_of_nursia_virgin: 'Sainte Scholastique, moniale, sœur de saint Benoît († 543)',
  cyril_constantine_the_philosopher_monk_and_methodius_michael_of_thessaloniki_bishop:
    'Saints Cyrille, moine, et Méthode, évêque, apôtres des Slaves, co-patrons de l’Europe († IXe s.)',
  chair_of_saint_peter_the_apostle: 'Chaire de saint Pierre, apôtre',
  joseph_spouse_of_mary: 'Saint Joseph, époux de la Vierge Marie',
  easter_sunday: 'Dimanche de Pâques, la Résurrection du Seigneur',
  palm_sunday_of_the_passion_of_the_lord: 'Dimanche des Rameaux et de la Passion du Seigneur',
  joseph_the_worker: 'Saint Joseph, travailleur',
  philip_and_james_apostles: 'Saint Philippe et saint Jacques, apôtres',
  christopher_magallanes_priest_and_companions_martyrs:
    'Saint Cristóbal Magallanes, prêtre, et ses compagnons, martyrs au Mexique († 1927)',
  visitation_of_mary: 'Visitation de la Vierge Marie',
  pothinus_of_lyon_bishop_blandina_of_lyon_virgin_and_companions_martyrs:
    'Saint Pothin, évêque, sainte Blandine, vierge, et leurs compagnons, martyrs à Lyon († 177)',
  // The martyrs of Uganda died from 1885 to 1887, Charles Lwanga on 3 June 1886.
  charles_lwanga_and_companions_martyrs:
    'Saint Charles Lwanga et ses compagnons, martyrs en Ouganda († 1886)',
  ephrem_the_syrian_deacon: 'Saint Éphrem, diacre et docteur de l’Église († 373)',
  anthony_of_padua_priest: 'Saint Antoine de Padoue, prêtre et docteur de l’Église († 1231)',
  aloysius_gonzaga_religious: 'Saint Louis de Gonzague, religieux jésuite († 1591)',
  paulinus_of_nola_bishop: 'Saint Paulin de Nole, évêque († 431)',
  john_fisher_bishop_and_thomas_more_martyrs:
    'Saint Jean Fisher, évêque, et saint Thomas More, martyrs († 1535)',
  nativity_of_john_the_baptist: 'Nativité de saint Jean Baptiste',
  peter_and_paul_apostles: 'Saint Pierre et saint Paul, apôtres',
  augustine_zhao_rong_priest_and_companions_martyrs:
    'Saint Augustin Zhao Rong et ses compagnons, martyrs en Chine († entre 1648 et 1930)',
  benedict_of_nursia_abbot:
    'Saint Benoît de Nursie, patriarche des moines d’Occident, fondateur de l’ordre des Bénédictins et patron de l’Europe († v. 547)',
  apollinaris_of_ravenna_bishop: 'Saint Apollinaire, évêque et martyr († IIe s.)',
  sharbel_makhluf_priest: 'Saint Charbel Makhlouf, moine prêtre maronite († 1898)',
  joachim_and_anne_parents_of_mary:
    'Saint Joachim et sainte Anne, parents de la Vierge Marie († Ier s.)',
  teresa_benedicta_of_the_cross_stein_virgin:
    'Sainte Thérèse-Bénédicte de la Croix (Edith Stein), carmélite, martyre, co-patronne de l’Europe († 1942)',
  monica_of_hippo: 'Sainte Monique, mère de saint Augustin d’Hippone († 387)',
  passion_of_saint_john_the_baptist: 'Martyre de saint Jean Baptiste',
  nativity_of_the_blessed_virgin_mary: 'Nativité de la Vierge Marie',
  peter_claver_priest: 'Saint Pierre Claver, prêtre jésuite († 1654)',
  cornelius_i_pope_and_cyprian_of_carthage_bishop_martyrs:
    'Saint Corneille, pape, et saint Cyprien, évêque, martyrs († IIIe s.)',
  robert_bellarmine_bishop:
    'Saint Robert Bellarmin, jésuite, évêque et docteur de l’Église († 1621)',
  andrew_kim_tae_gon_priest_paul_chong_ha_sang_and_companions_martyrs:
    'Saint André Kim Tae-gon, prêtre, saint Paul Chong Ha-sang et leurs compagnons, martyrs en Corée († XIXe s.)',
  pius_francesco_forgione_priest: 'Saint Pio de Pietrelcina (Padre Pio), prêtre capucin († 1968)',
  cosmas_of_cilicia_and_damian_of_cilicia_martyrs: 'Saints Côme et Damien, martyrs († IIIe s.)',
  lawrence_ruiz_and_companions_martyrs:
    'Saint Laurent Ruiz et ses compagnons, martyrs à Nagasaki au Japon († v. 1635)',
  denis_of_paris_bishop_and_companions_martyrs:
    'Saint Denis, évêque, et ses compagnons, martyrs à Paris († IIIe s.)',
  margaret_mary_alacoque_virgin:
    'Sainte Marguerite-Marie Alacoque, visitandine à Paray-le-Monial († 1690)',
  john_de_brebeuf_isaac_jogues_priests_and_companions_martyrs:
    'Saints Jean de Brébeuf, Isaac Jogues, prêtres jésuites, et leurs compagnons, martyrs († XVIIe s.)',
  simon_and_jude_apostles: 'Saint Simon et saint Jude, apôtres',
  martin_de_porres_religious: 'Saint Martin de Porrès, religieux dominicain à Lima († 1639)',
  josaphat_kuntsevych_bishop: 'Saint Josaphat Kuntsevych, évêque basilien et martyr († 1623)',
  margaret_of_scotland: 'Sainte Marguerite d’Écosse († 1093)',
  dedication_of_the_basilicas_of_saints_peter_and_paul_apostles:
    'Dédicace des basiliques de saint Pierre et de saint Paul, apôtres, à Rome',
  presentation_of_the_blessed_virgin_mary: 'Présentation de la Vierge Marie',
  catherine_of_alexandria_virgin: 'Sainte Catherine d’Alexandrie, vierge et martyre († IVe s.)',
  francis_xavier_priest: 'Saint François-Xavier, prêtre jésuite, missionnaire († 1552)',
  immaculate_conception_of_the_blessed_virgin_mary: 'Immaculée Conception de la Vierge Marie',
  our_lady_of_guadalupe: 'Notre-Dame de Guadalupe',
  isidore_of_seville_bishop: 'Saint Isidore de Séville, évêque et docteur de l’Église († 636)',
  seven_holy_founders_of_the_servite_order: 'Les sept saints Fondateurs des Servites de Marie',
  john_baptist_de_la_salle_priest:
    'Saint Jean-Baptiste de La Salle, prêtre et fondateur des Frères des Écoles chrétiennes († 1719)',
  mary_magdalene_de_pazzi_virgin:
    'Sainte Marie-Madeleine de Pazzi, vierge de l’ordre du Carmel († 1607)',
  romuald_of_ravenna_abbot: 'Saint Romuald, anachorète et père des moines camaldules († 1027)',
  exaltation_of_the_holy_cross: 'La Croix glorieuse',
  jerome_of_stridon_priest: 'Saint Jérôme, prêtre et docteur de l’Église († 420)',
  faustina_kowalska_virgin: 'Sainte Faustine Kowalska, vierge († 1938)',
  john_of_capistrano_priest:
    'Saint Jean de Capistran, prêtre de l’ordre des Frères mineurs († 1456)',
  dedication_of_the_lateran_basilica: 'Dédicace de la basilique du Latran',
  our_lord_jesus_christ_king_of_the_universe: 'Le Christ, Roi de l’univers',
};

/** The calendar's own names, in the French calendar's usage where it writes them otherwise. */
export function frenchUsage(name: string): string {
  return (
    name
      // "Lundi saint" … "Samedi saint", as "Semaine sainte".
      .replace(/^(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi) Saint$/, '$1 saint')
      // "temps ordinaire" as `semaineSaison` writes it.
      .replace(/\bTemps Ordinaire\b/g, 'temps ordinaire')
      // "ordre" in lower case, the order's own name as it is ("l’ordre des Frères prêcheurs").
      .replace(/(?<=\S )(l’|de l’|d’)Ordre\b/g, '$1ordre')
  );
}
