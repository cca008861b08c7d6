// An offline gazetteer of Italian and other European places and streets, written compactly and
// parsed once. Names that differ by language are written "Italian;English"; one name serves both.
// Positions are approximate centres (latitude, longitude); postal codes are the main one.

import type { Lang } from '../storage/reference';

/**
 * One text for each language. Values come from names(), which fills both it and en, so a reader
 * needs no fallback; a language added to Lang stops names() from compiling until it is filled
 * there too.
 */
export type Names = Record<Lang, string>;

/**
 * One object is built for each row of COUNTRIES, and the places of that country share it by
 * reference, so changing it through one place changes it for the others.
 */
export interface Country {
  /**
   * Upper case, as in the first column of COUNTRIES; it is lowered only inside place ids. Country
   * and province codes overlap (MC is both Monaco and Macerata), so a code means nothing without
   * knowing which kind it is.
   */
  code: string;
  names: Names;
}

/**
 * Built for Italy only. The towns of a province, and the streets in those towns, point to the same
 * object.
 */
export interface Province {
  code: string;
  /**
   * The full title rather than the bare name in the table: "Provincia di Vercelli" and "Province
   * of Vercelli" for VC.
   */
  names: Names;
  /**
   * The same object that the province's places carry as their own region.
   */
  region: Names;
}

/**
 * A town or a street in one flat shape. A street repeats the fields of its town, so it can be
 * shown without looking the town up.
 */
export interface Place {
  /**
   * Derived from the codes and names in the tables, not stored there: vp-it-rm-roma for Rome,
   * vp-fr-paris for Paris, vp-it-rm-roma-via-del-corso for a street. Renaming a row or moving it
   * to another province therefore changes its id, and a town's new id also changes those of its
   * streets.
   */
  id: string;
  /**
   * A route has street set; a locality leaves it undefined.
   */
  kind: 'locality' | 'route';
  /** The street, for a route. */
  street?: string;
  /** The town or city: the locality itself, or the one the street lies in. */
  locality: Names;
  /** The town's name in its own country's language (the municipality), for Italian places. */
  municipality?: string;
  /**
   * Set for Italian towns and their streets, undefined in other countries.
   */
  province?: Province;
  /**
   * Taken from the province for Italian places and from the row's own column for the others, so it
   * is filled either way.
   */
  region: Names;
  country: Country;
  /**
   * Kept as text because codes can start with zero (00184) or hold letters and spaces (WC2N 5DU,
   * 105 57); turning it into a number would lose them.
   */
  postalCode: string;
  /**
   * Decimal degrees, converted from the table with Number(). A malformed cell would become NaN
   * without any error.
   */
  lat: number;
  /**
   * Negative west of Greenwich: -3.7038 for Madrid.
   */
  lng: number;
  /** Lower is more prominent: capitals first, then towns, then streets. */
  rank: number;
}

/**
 * Each row is code|name. The codes are what the second column of EUROPEAN_PLACES refers to, and
 * the IT row must stay because buildPlaces attaches it to the Italian places.
 */
const COUNTRIES = `
IT|Italia;Italy
FR|Francia;France
MC|Monaco
CH|Svizzera;Switzerland
AT|Austria
DE|Germania;Germany
ES|Spagna;Spain
PT|Portogallo;Portugal
BE|Belgio;Belgium
NL|Paesi Bassi;Netherlands
GB|Regno Unito;United Kingdom
IE|Irlanda;Ireland
SI|Slovenia
HR|Croazia;Croatia
GR|Grecia;Greece
MT|Malta
SM|San Marino
VA|Città del Vaticano;Vatican City
PL|Polonia;Poland
CZ|Repubblica Ceca;Czechia
HU|Ungheria;Hungary
DK|Danimarca;Denmark
SE|Svezia;Sweden
NO|Norvegia;Norway
FI|Finlandia;Finland
LU|Lussemburgo;Luxembourg
`;

/**
 * Each row is code|name. The three-letter codes serve only to join the third column of
 * ITALIAN_PROVINCES to a region; they are not kept on the finished places.
 */
const ITALIAN_REGIONS = `
PIE|Piemonte;Piedmont
VDA|Valle d'Aosta;Aosta Valley
LOM|Lombardia;Lombardy
TAA|Trentino-Alto Adige;Trentino-South Tyrol
VEN|Veneto
FVG|Friuli-Venezia Giulia
LIG|Liguria
EMR|Emilia-Romagna
TOS|Toscana;Tuscany
UMB|Umbria
MAR|Marche
LAZ|Lazio
ABR|Abruzzo
MOL|Molise
CAM|Campania
PUG|Puglia;Apulia
BAS|Basilicata
CAL|Calabria
SIC|Sicilia;Sicily
SAR|Sardegna;Sardinia
`;

// code|name|region|m for a metropolitan city
const ITALIAN_PROVINCES = `
TO|Torino;Turin|PIE|m
VC|Vercelli|PIE
NO|Novara|PIE
CN|Cuneo|PIE
AT|Asti|PIE
AL|Alessandria|PIE
BI|Biella|PIE
VB|Verbano-Cusio-Ossola|PIE
AO|Aosta|VDA
MI|Milano;Milan|LOM|m
BG|Bergamo|LOM
BS|Brescia|LOM
CO|Como|LOM
CR|Cremona|LOM
LC|Lecco|LOM
LO|Lodi|LOM
MN|Mantova;Mantua|LOM
PV|Pavia|LOM
SO|Sondrio|LOM
VA|Varese|LOM
MB|Monza e della Brianza;Monza and Brianza|LOM
TN|Trento|TAA
BZ|Bolzano|TAA
VE|Venezia;Venice|VEN|m
VR|Verona|VEN
PD|Padova;Padua|VEN
VI|Vicenza|VEN
TV|Treviso|VEN
BL|Belluno|VEN
RO|Rovigo|VEN
TS|Trieste|FVG
UD|Udine|FVG
PN|Pordenone|FVG
GO|Gorizia|FVG
GE|Genova;Genoa|LIG|m
SP|La Spezia|LIG
SV|Savona|LIG
IM|Imperia|LIG
BO|Bologna|EMR|m
MO|Modena|EMR
PR|Parma|EMR
RE|Reggio Emilia|EMR
PC|Piacenza|EMR
FE|Ferrara|EMR
RA|Ravenna|EMR
FC|Forlì-Cesena|EMR
RN|Rimini|EMR
FI|Firenze;Florence|TOS|m
PI|Pisa|TOS
LI|Livorno|TOS
LU|Lucca|TOS
SI|Siena|TOS
AR|Arezzo|TOS
GR|Grosseto|TOS
PT|Pistoia|TOS
PO|Prato|TOS
MS|Massa-Carrara|TOS
PG|Perugia|UMB
TR|Terni|UMB
AN|Ancona|MAR
PU|Pesaro e Urbino;Pesaro and Urbino|MAR
MC|Macerata|MAR
AP|Ascoli Piceno|MAR
FM|Fermo|MAR
RM|Roma;Rome|LAZ|m
LT|Latina|LAZ
FR|Frosinone|LAZ
VT|Viterbo|LAZ
RI|Rieti|LAZ
AQ|L'Aquila|ABR
PE|Pescara|ABR
CH|Chieti|ABR
TE|Teramo|ABR
CB|Campobasso|MOL
IS|Isernia|MOL
NA|Napoli;Naples|CAM|m
SA|Salerno|CAM
CE|Caserta|CAM
AV|Avellino|CAM
BN|Benevento|CAM
BA|Bari|PUG|m
LE|Lecce|PUG
TA|Taranto|PUG
FG|Foggia|PUG
BR|Brindisi|PUG
BT|Barletta-Andria-Trani|PUG
PZ|Potenza|BAS
MT|Matera|BAS
RC|Reggio Calabria|CAL|m
CZ|Catanzaro|CAL
CS|Cosenza|CAL
KR|Crotone|CAL
VV|Vibo Valentia|CAL
PA|Palermo|SIC|m
CT|Catania|SIC|m
ME|Messina|SIC|m
SR|Siracusa;Syracuse|SIC
RG|Ragusa|SIC
TP|Trapani|SIC
AG|Agrigento|SIC
CL|Caltanissetta|SIC
EN|Enna|SIC
CA|Cagliari|SAR|m
SS|Sassari|SAR
NU|Nuoro|SAR
OR|Oristano|SAR
SU|Sud Sardegna;South Sardinia|SAR
`;

// name|province|lat|lng|postal code[|municipality, for a town that belongs to another]; the provincial
// capitals first, then other towns.
const ITALIAN_CAPITALS = `
Roma;Rome|RM|41.9028|12.4964|00184
Milano;Milan|MI|45.4642|9.1900|20121
Napoli;Naples|NA|40.8518|14.2681|80121
Torino;Turin|TO|45.0703|7.6869|10121
Palermo|PA|38.1157|13.3615|90121
Genova;Genoa|GE|44.4056|8.9463|16121
Bologna|BO|44.4949|11.3426|40121
Firenze;Florence|FI|43.7696|11.2558|50121
Bari|BA|41.1171|16.8719|70121
Catania|CT|37.5079|15.0830|95121
Venezia;Venice|VE|45.4408|12.3155|30121
Verona|VR|45.4384|10.9916|37121
Messina|ME|38.1938|15.5540|98121
Padova;Padua|PD|45.4064|11.8768|35121
Trieste|TS|45.6495|13.7768|34121
Brescia|BS|45.5416|10.2118|25121
Parma|PR|44.8015|10.3279|43121
Taranto|TA|40.4644|17.2470|74121
Prato|PO|43.8777|11.1022|59100
Modena|MO|44.6471|10.9252|41121
Reggio Calabria|RC|38.1113|15.6473|89121
Reggio Emilia|RE|44.6983|10.6312|42121
Perugia|PG|43.1107|12.3908|06121
Ravenna|RA|44.4184|12.2035|48121
Livorno|LI|43.5485|10.3106|57121
Cagliari|CA|39.2238|9.1217|09121
Foggia|FG|41.4622|15.5446|71121
Rimini|RN|44.0678|12.5695|47921
Salerno|SA|40.6824|14.7681|84121
Ferrara|FE|44.8381|11.6198|44121
Sassari|SS|40.7259|8.5557|07100
Latina|LT|41.4676|12.9036|04100
Monza|MB|45.5845|9.2744|20900
Siracusa;Syracuse|SR|37.0755|15.2866|96100
Pescara|PE|42.4618|14.2160|65121
Bergamo|BG|45.6983|9.6773|24121
Forlì|FC|44.2227|12.0407|47121
Trento|TN|46.0748|11.1217|38122
Vicenza|VI|45.5455|11.5354|36100
Terni|TR|42.5636|12.6427|05100
Bolzano|BZ|46.4983|11.3548|39100
Novara|NO|45.4469|8.6222|28100
Piacenza|PC|45.0526|9.6930|29121
Ancona|AN|43.6158|13.5189|60121
Andria|BT|41.2270|16.2950|76123
Arezzo|AR|43.4633|11.8796|52100
Udine|UD|46.0711|13.2346|33100
Lecce|LE|40.3515|18.1750|73100
Pesaro|PU|43.9098|12.9131|61121
La Spezia|SP|44.1025|9.8241|19121
Alessandria|AL|44.9133|8.6150|15121
Pisa|PI|43.7228|10.4017|56121
Catanzaro|CZ|38.9098|16.5877|88100
Pistoia|PT|43.9335|10.9170|51100
Lucca|LU|43.8429|10.5027|55100
Brindisi|BR|40.6327|17.9418|72100
Treviso|TV|45.6669|12.2430|31100
Como|CO|45.8081|9.0852|22100
Varese|VA|45.8206|8.8251|21100
Grosseto|GR|42.7635|11.1124|58100
Asti|AT|44.9003|8.2064|14100
Caserta|CE|41.0723|14.3311|81100
Cosenza|CS|39.2983|16.2537|87100
Pavia|PV|45.1847|9.1582|27100
Cremona|CR|45.1332|10.0227|26100
Massa|MS|44.0354|10.1398|54100
Trapani|TP|38.0176|12.5365|91100
Potenza|PZ|40.6401|15.8051|85100
Vigevano|PV|45.3169|8.8544|27029
Viterbo|VT|42.4207|12.1077|01100
Cuneo|CN|44.3845|7.5427|12100
Savona|SV|44.3091|8.4772|17100
Matera|MT|40.6664|16.6043|75100
Ragusa|RG|36.9269|14.7255|97100
Agrigento|AG|37.3111|13.5765|92100
L'Aquila|AQ|42.3498|13.3995|67100
Avellino|AV|40.9146|14.7906|83100
Benevento|BN|41.1298|14.7826|82100
Siena|SI|43.3188|11.3308|53100
Macerata|MC|43.3003|13.4533|62100
Teramo|TE|42.6589|13.7044|64100
Chieti|CH|42.3510|14.1675|66100
Frosinone|FR|41.6396|13.3426|03100
Mantova;Mantua|MN|45.1564|10.7914|46100
Lodi|LO|45.3138|9.5018|26900
Lecco|LC|45.8566|9.3977|23900
Rovigo|RO|45.0698|11.7902|45100
Caltanissetta|CL|37.4901|14.0629|93100
Pordenone|PN|45.9564|12.6615|33170
Crotone|KR|39.0808|17.1271|88900
Vercelli|VC|45.3203|8.4186|13100
Biella|BI|45.5665|8.0530|13900
Barletta|BT|41.3197|16.2815|76121
Trani|BT|41.2770|16.4170|76125
Fermo|FM|43.1605|13.7181|63900
Ascoli Piceno|AP|42.8536|13.5749|63100
Rieti|RI|42.4048|12.8628|02100
Campobasso|CB|41.5603|14.6627|86100
Nuoro|NU|40.3209|9.3297|08100
Oristano|OR|39.9062|8.5884|09170
Carbonia|SU|39.1672|8.5222|09013
Enna|EN|37.5670|14.2795|94100
Isernia|IS|41.5960|14.2331|86170
Sondrio|SO|46.1699|9.8715|23100
Belluno|BL|46.1425|12.2167|32100
Gorizia|GO|45.9402|13.6218|34170
Imperia|IM|43.8896|8.0398|18100
Verbania|VB|45.9214|8.5519|28921
Aosta|AO|45.7376|7.3172|11100
Vibo Valentia|VV|38.6759|16.1002|89900
Urbino|PU|43.7260|12.6360|61029
Cesena|FC|44.1391|12.2431|47521
`;

/**
 * Same columns as the capitals, and read straight after them, so row order here decides rank too:
 * inserting a row pushes back the rank of whatever follows. The optional sixth column appears
 * where a place is part of a larger municipality, as Mestre is of Venezia and Ostia of Roma. An
 * Italian name should not repeat one used by another locality, since streets find their town by
 * that name alone.
 */
const ITALIAN_TOWNS = `
Sesto San Giovanni|MI|45.5343|9.2335|20099
Cinisello Balsamo|MI|45.5582|9.2146|20092
Rho|MI|45.5286|9.0399|20017
Legnano|MI|45.5953|8.9144|20025
Segrate|MI|45.4891|9.2958|20054
San Donato Milanese|MI|45.4106|9.2670|20097
Abbiategrasso|MI|45.3985|8.9177|20081
Lissone|MB|45.6130|9.2437|20851
Seregno|MB|45.6500|9.2050|20831
Gallarate|VA|45.6600|8.7920|21013
Busto Arsizio|VA|45.6120|8.8518|21052
Saronno|VA|45.6258|9.0370|21047
Cantù|CO|45.7386|9.1302|22063
Treviglio|BG|45.5212|9.5929|24047
Crema|CR|45.3621|9.6856|26013
Desenzano del Garda|BS|45.4710|10.5380|25015
Bormio|SO|46.4669|10.3707|23032
Moncalieri|TO|44.9990|7.6820|10024
Rivoli|TO|45.0707|7.5155|10098
Ivrea|TO|45.4668|7.8761|10015
Pinerolo|TO|44.8860|7.3311|10064
Alba|CN|44.7009|8.0357|12051
Bra|CN|44.6966|7.8544|12042
Casale Monferrato|AL|45.1335|8.4520|15033
Novi Ligure|AL|44.7620|8.7870|15067
Stresa|VB|45.8843|8.5334|28838
Courmayeur|AO|45.7963|6.9683|11013
Saint-Vincent|AO|45.7510|7.6470|11027
Rovereto|TN|45.8900|11.0400|38068
Riva del Garda|TN|45.8850|10.8410|38066
Merano|BZ|46.6713|11.1525|39012
Bressanone|BZ|46.7150|11.6560|39042
Bassano del Grappa|VI|45.7659|11.7342|36061
Schio|VI|45.7130|11.3570|36015
Chioggia|VE|45.2187|12.2790|30015
Jesolo|VE|45.5080|12.6460|30016
Mestre|VE|45.4906|12.2381|30171|Venezia
Castelfranco Veneto|TV|45.6710|11.9270|31033
Conegliano|TV|45.8868|12.2970|31015
Cortina d'Ampezzo|BL|46.5405|12.1357|32043
Abano Terme|PD|45.3600|11.7900|35031
Peschiera del Garda|VR|45.4390|10.6910|37019
Lignano Sabbiadoro|UD|45.6900|13.1400|33054
Cividale del Friuli|UD|46.0930|13.4330|33043
Monfalcone|GO|45.8090|13.5330|34074
Sanremo|IM|43.8159|7.7760|18038
Ventimiglia|IM|43.7900|7.6080|18039
Rapallo|GE|44.3500|9.2300|16035
Portofino|GE|44.3030|9.2090|16034
Chiavari|GE|44.3170|9.3220|16043
Alassio|SV|44.0080|8.1720|17021
Sarzana|SP|44.1110|9.9600|19038
Monterosso al Mare|SP|44.1460|9.6540|19016
Imola|BO|44.3533|11.7141|40026
Casalecchio di Reno|BO|44.4800|11.2750|40033
Carpi|MO|44.7837|10.8850|41012
Sassuolo|MO|44.5430|10.7840|41049
Faenza|RA|44.2857|11.8830|48018
Riccione|RN|43.9996|12.6562|47838
Cattolica|RN|43.9630|12.7380|47841
Viareggio|LU|43.8673|10.2506|55049
Forte dei Marmi|LU|43.9600|10.1770|55042
Carrara|MS|44.0793|10.0977|54033
Empoli|FI|43.7190|10.9460|50053
Sesto Fiorentino|FI|43.8320|11.1990|50019
Scandicci|FI|43.7540|11.1890|50018
Montecatini Terme|PT|43.8830|10.7740|51016
San Gimignano|SI|43.4677|11.0431|53037
Piombino|LI|42.9250|10.5230|57025
Cortona|AR|43.2756|11.9855|52044
Assisi|PG|43.0707|12.6196|06081
Foligno|PG|42.9560|12.7030|06034
Spoleto|PG|42.7340|12.7380|06049
Gubbio|PG|43.3510|12.5770|06024
Città di Castello|PG|43.4570|12.2400|06012
Orvieto|TR|42.7180|12.1110|05018
Senigallia|AN|43.7150|13.2170|60019
Jesi|AN|43.5230|13.2430|60035
Loreto|AN|43.4400|13.6120|60025
Fano|PU|43.8430|13.0190|61032
Civitanova Marche|MC|43.3070|13.7290|62012
San Benedetto del Tronto|AP|42.9430|13.8830|63074
Fiumicino|RM|41.7713|12.2279|00054
Tivoli|RM|41.9630|12.7980|00019
Civitavecchia|RM|42.0930|11.7960|00053
Frascati|RM|41.8087|12.6800|00044
Anzio|RM|41.4475|12.6280|00042
Pomezia|RM|41.6690|12.5010|00071
Guidonia Montecelio|RM|41.9990|12.7230|00012
Velletri|RM|41.6870|12.7770|00049
Ostia|RM|41.7326|12.2780|00121|Roma
Gaeta|LT|41.2140|13.5710|04024
Terracina|LT|41.2870|13.2490|04019
Montesilvano|PE|42.5120|14.1500|65015
Vasto|CH|42.1120|14.7080|66054
Lanciano|CH|42.2300|14.3900|66034
Avezzano|AQ|42.0310|13.4260|67051
Sulmona|AQ|42.0480|13.9260|67039
Giulianova|TE|42.7530|13.9590|64021
Termoli|CB|42.0020|14.9950|86039
Pozzuoli|NA|40.8230|14.1220|80078
Torre del Greco|NA|40.7860|14.3680|80059
Ercolano|NA|40.8060|14.3520|80056
Castellammare di Stabia|NA|40.7010|14.4850|80053
Giugliano in Campania|NA|40.9280|14.1950|80014
Sorrento|NA|40.6263|14.3758|80067
Capri|NA|40.5532|14.2222|80073
Ischia|NA|40.7370|13.9490|80077
Aversa|CE|40.9730|14.2070|81031
Amalfi|SA|40.6340|14.6027|84011
Positano|SA|40.6281|14.4850|84017
Battipaglia|SA|40.6080|14.9800|84091
Altamura|BA|40.8270|16.5530|70022
Molfetta|BA|41.2000|16.5980|70056
Monopoli|BA|40.9510|17.2970|70043
Polignano a Mare|BA|40.9960|17.2200|70044
Alberobello|BA|40.7840|17.2380|70011
Ostuni|BR|40.7290|17.5770|72017
Gallipoli|LE|40.0560|17.9920|73014
Otranto|LE|40.1440|18.4910|73028
Policoro|MT|40.2130|16.6780|75025
Maratea|PZ|39.9930|15.7160|85046
Melfi|PZ|40.9960|15.6560|85025
Lamezia Terme|CZ|38.9650|16.3090|88046
Rende|CS|39.3310|16.1830|87036
Corigliano-Rossano|CS|39.5960|16.5190|87064
Tropea|VV|38.6770|15.8980|89861
Scilla|RC|38.2520|15.7170|89058
Taormina|ME|37.8516|15.2853|98039
Cefalù|PA|38.0380|14.0220|90015
Bagheria|PA|38.0800|13.5100|90011
Acireale|CT|37.6120|15.1660|95024
Marsala|TP|37.7980|12.4370|91025
Mazara del Vallo|TP|37.6510|12.5880|91026
Gela|CL|37.0660|14.2500|93012
Modica|RG|36.8590|14.7600|97015
Vittoria|RG|36.9530|14.5320|97019
Noto|SR|36.8910|15.0690|96017
Olbia|SS|40.9230|9.4960|07026
Alghero|SS|40.5580|8.3190|07041
Arzachena|SS|41.0780|9.3880|07021
Quartu Sant'Elena|CA|39.2290|9.2590|09045
Iglesias|SU|39.3110|8.5370|09016
`;

// name|country|region|lat|lng|postal code
const EUROPEAN_PLACES = `
Parigi;Paris|FR|Île-de-France|48.8566|2.3522|75001
Marsiglia;Marseille|FR|Provenza-Alpi-Costa Azzurra;Provence-Alpes-Côte d'Azur|43.2965|5.3698|13001
Lione;Lyon|FR|Alvernia-Rodano-Alpi;Auvergne-Rhône-Alpes|45.7640|4.8357|69001
Tolosa;Toulouse|FR|Occitania;Occitanie|43.6047|1.4442|31000
Nizza;Nice|FR|Provenza-Alpi-Costa Azzurra;Provence-Alpes-Côte d'Azur|43.7102|7.2620|06000
Nantes|FR|Paesi della Loira;Pays de la Loire|47.2184|-1.5536|44000
Strasburgo;Strasbourg|FR|Grand Est|48.5734|7.7521|67000
Montpellier|FR|Occitania;Occitanie|43.6108|3.8767|34000
Bordeaux|FR|Nuova Aquitania;Nouvelle-Aquitaine|44.8378|-0.5792|33000
Lilla;Lille|FR|Alta Francia;Hauts-de-France|50.6292|3.0573|59000
Rennes|FR|Bretagna;Brittany|48.1173|-1.6778|35000
Grenoble|FR|Alvernia-Rodano-Alpi;Auvergne-Rhône-Alpes|45.1885|5.7245|38000
Cannes|FR|Provenza-Alpi-Costa Azzurra;Provence-Alpes-Côte d'Azur|43.5528|7.0174|06400
Mentone;Menton|FR|Provenza-Alpi-Costa Azzurra;Provence-Alpes-Côte d'Azur|43.7747|7.4975|06500
Annecy|FR|Alvernia-Rodano-Alpi;Auvergne-Rhône-Alpes|45.8992|6.1294|74000
Chamonix-Mont-Blanc|FR|Alvernia-Rodano-Alpi;Auvergne-Rhône-Alpes|45.9237|6.8694|74400
Monaco;Monaco|MC|Monaco|43.7384|7.4246|98000
Zurigo;Zurich|CH|Zurigo;Zurich|47.3769|8.5417|8001
Ginevra;Geneva|CH|Ginevra;Geneva|46.2044|6.1432|1201
Basilea;Basel|CH|Basilea Città;Basel-Stadt|47.5596|7.5886|4051
Berna;Bern|CH|Berna;Bern|46.9480|7.4474|3011
Losanna;Lausanne|CH|Vaud|46.5197|6.6323|1003
Lugano|CH|Ticino|46.0037|8.9511|6900
Locarno|CH|Ticino|46.1670|8.7943|6600
Bellinzona|CH|Ticino|46.1946|9.0244|6500
Lucerna;Lucerne|CH|Lucerna;Lucerne|47.0502|8.3093|6003
Sankt Moritz;St. Moritz|CH|Grigioni;Graubünden|46.4908|9.8355|7500
Vienna|AT|Vienna|48.2082|16.3738|1010
Salisburgo;Salzburg|AT|Salisburghese;Salzburg|47.8095|13.0550|5020
Innsbruck|AT|Tirolo;Tyrol|47.2692|11.4041|6020
Graz|AT|Stiria;Styria|47.0707|15.4395|8010
Linz|AT|Alta Austria;Upper Austria|48.3069|14.2858|4020
Klagenfurt|AT|Carinzia;Carinthia|46.6247|14.3053|9020
Villaco;Villach|AT|Carinzia;Carinthia|46.6111|13.8558|9500
Berlino;Berlin|DE|Berlino;Berlin|52.5200|13.4050|10117
Monaco di Baviera;Munich|DE|Baviera;Bavaria|48.1351|11.5820|80331
Amburgo;Hamburg|DE|Amburgo;Hamburg|53.5511|9.9937|20095
Francoforte sul Meno;Frankfurt am Main|DE|Assia;Hesse|50.1109|8.6821|60311
Colonia;Cologne|DE|Renania Settentrionale-Vestfalia;North Rhine-Westphalia|50.9375|6.9603|50667
Stoccarda;Stuttgart|DE|Baden-Württemberg|48.7758|9.1829|70173
Düsseldorf|DE|Renania Settentrionale-Vestfalia;North Rhine-Westphalia|51.2277|6.7735|40213
Dresda;Dresden|DE|Sassonia;Saxony|51.0504|13.7373|01067
Lipsia;Leipzig|DE|Sassonia;Saxony|51.3397|12.3731|04109
Norimberga;Nuremberg|DE|Baviera;Bavaria|49.4521|11.0767|90403
Madrid|ES|Comunità di Madrid;Community of Madrid|40.4168|-3.7038|28013
Barcellona;Barcelona|ES|Catalogna;Catalonia|41.3874|2.1686|08002
Valencia|ES|Comunità Valenciana;Valencian Community|39.4699|-0.3763|46002
Siviglia;Seville|ES|Andalusia;Andalusia|37.3891|-5.9845|41004
Malaga;Málaga|ES|Andalusia;Andalusia|36.7213|-4.4214|29015
Bilbao|ES|Paesi Baschi;Basque Country|43.2630|-2.9350|48005
Palma di Maiorca;Palma|ES|Isole Baleari;Balearic Islands|39.5696|2.6502|07001
Saragozza;Zaragoza|ES|Aragona;Aragon|41.6488|-0.8891|50001
Granada|ES|Andalusia;Andalusia|37.1773|-3.5986|18009
Lisbona;Lisbon|PT|Lisbona;Lisbon|38.7223|-9.1393|1100-148
Porto|PT|Porto|41.1579|-8.6291|4000-322
Faro|PT|Faro|37.0194|-7.9322|8000-138
Bruxelles;Brussels|BE|Regione di Bruxelles-Capitale;Brussels-Capital Region|50.8503|4.3517|1000
Anversa;Antwerp|BE|Fiandre;Flanders|51.2194|4.4025|2000
Amsterdam|NL|Olanda Settentrionale;North Holland|52.3676|4.9041|1012
Rotterdam|NL|Olanda Meridionale;South Holland|51.9244|4.4777|3011
Londra;London|GB|Inghilterra;England|51.5072|-0.1276|WC2N 5DU
Manchester|GB|Inghilterra;England|53.4808|-2.2426|M2 5DB
Edimburgo;Edinburgh|GB|Scozia;Scotland|55.9533|-3.1883|EH1 1YZ
Dublino;Dublin|IE|Contea di Dublino;County Dublin|53.3498|-6.2603|D01
Lubiana;Ljubljana|SI|Lubiana;Ljubljana|46.0569|14.5058|1000
Capodistria;Koper|SI|Capodistria;Koper|45.5481|13.7302|6000
Zagabria;Zagreb|HR|Zagabria;Zagreb|45.8150|15.9819|10000
Spalato;Split|HR|Spalato-Dalmazia;Split-Dalmatia|43.5081|16.4402|21000
Dubrovnik|HR|Dubrovnik-Narenta;Dubrovnik-Neretva|42.6507|18.0944|20000
Fiume;Rijeka|HR|Litoraneo-montana;Primorje-Gorski Kotar|45.3271|14.4422|51000
Pola;Pula|HR|Istria|44.8666|13.8496|52100
Atene;Athens|GR|Attica|37.9838|23.7275|105 57
Salonicco;Thessaloniki|GR|Macedonia Centrale;Central Macedonia|40.6401|22.9444|546 24
La Valletta;Valletta|MT|Malta|35.8989|14.5146|VLT
San Marino|SM|San Marino|43.9424|12.4578|47890
Città del Vaticano;Vatican City|VA|Città del Vaticano;Vatican City|41.9029|12.4534|00120
Varsavia;Warsaw|PL|Masovia;Masovian|52.2297|21.0122|00-001
Cracovia;Kraków|PL|Piccola Polonia;Lesser Poland|50.0647|19.9450|31-001
Praga;Prague|CZ|Praga;Prague|50.0755|14.4378|110 00
Budapest|HU|Budapest|47.4979|19.0402|1051
Copenaghen;Copenhagen|DK|Hovedstaden;Capital Region of Denmark|55.6761|12.5683|1550
Stoccolma;Stockholm|SE|Stoccolma;Stockholm County|59.3293|18.0686|111 29
Oslo|NO|Oslo|59.9139|10.7522|0150
Helsinki|FI|Uusimaa|60.1699|24.9384|00100
Lussemburgo;Luxembourg|LU|Lussemburgo;Luxembourg|49.6116|6.1319|1009
`;

// street|the town's Italian name|lat|lng|postal code
const STREETS = `
Via del Corso|Roma|41.9009|12.4800|00186
Via dei Condotti|Roma|41.9054|12.4801|00187
Via Vittorio Veneto|Roma|41.9077|12.4893|00187
Via Nazionale|Roma|41.9009|12.4925|00184
Via Cola di Rienzo|Roma|41.9075|12.4640|00192
Via Appia Nuova|Roma|41.8770|12.5160|00183
Viale di Trastevere|Roma|41.8820|12.4700|00153
Via Tuscolana|Roma|41.8700|12.5320|00181
Via Nomentana|Roma|41.9170|12.5170|00161
Via Ostiense|Roma|41.8650|12.4800|00154
Via Cassia|Roma|41.9720|12.4270|00189
Via dei Fori Imperiali|Roma|41.8930|12.4880|00186
Piazza Navona|Roma|41.8992|12.4731|00186
Piazza di Spagna|Roma|41.9058|12.4823|00187
Via Montenapoleone|Milano|45.4685|9.1950|20121
Corso Buenos Aires|Milano|45.4780|9.2100|20124
Via Dante|Milano|45.4660|9.1850|20121
Corso Como|Milano|45.4820|9.1870|20154
Via Torino|Milano|45.4610|9.1850|20123
Corso Vittorio Emanuele II|Milano|45.4650|9.1940|20122
Via Paolo Sarpi|Milano|45.4800|9.1750|20154
Corso di Porta Ticinese|Milano|45.4560|9.1810|20123
Via Padova|Milano|45.4970|9.2300|20127
Viale Monza|Milano|45.5000|9.2250|20127
Corso Sempione|Milano|45.4780|9.1650|20154
Via Tortona|Milano|45.4530|9.1650|20144
Corso Magenta|Milano|45.4660|9.1770|20123
Via Solari|Milano|45.4560|9.1600|20144
Viale Certosa|Milano|45.4970|9.1450|20156
Piazza del Duomo|Milano|45.4641|9.1919|20122
Via Roma|Torino|45.0680|7.6820|10123
Via Po|Torino|45.0690|7.6930|10124
Via Garibaldi|Torino|45.0730|7.6780|10122
Corso Francia|Torino|45.0780|7.6350|10138
Corso Vittorio Emanuele II|Torino|45.0620|7.6780|10128
Piazza Castello|Torino|45.0710|7.6850|10123
Via Toledo|Napoli|40.8420|14.2490|80134
Via Chiaia|Napoli|40.8370|14.2460|80132
Via dei Tribunali|Napoli|40.8520|14.2590|80138
Corso Umberto I|Napoli|40.8460|14.2620|80138
Via Francesco Caracciolo|Napoli|40.8330|14.2330|80122
Via San Biagio dei Librai|Napoli|40.8490|14.2570|80138
Via de' Tornabuoni|Firenze|43.7710|11.2510|50123
Via dei Calzaiuoli|Firenze|43.7710|11.2550|50122
Via Guelfa|Firenze|43.7780|11.2540|50129
Viale dei Mille|Firenze|43.7900|11.2700|50131
Piazza della Signoria|Firenze|43.7696|11.2558|50122
Ponte Vecchio|Firenze|43.7680|11.2530|50125
Via dell'Indipendenza|Bologna|44.4990|11.3430|40121
Via Rizzoli|Bologna|44.4940|11.3460|40125
Strada Maggiore|Bologna|44.4920|11.3520|40125
Via Emilia Levante|Bologna|44.4880|11.3900|40139
Strada Nova|Venezia|45.4420|12.3330|30121
Riva degli Schiavoni|Venezia|45.4340|12.3420|30122
Via Piave|Mestre|45.4850|12.2330|30171
Corso del Popolo|Mestre|45.4870|12.2400|30172
Via XX Settembre|Genova|44.4050|8.9400|16121
Via Garibaldi|Genova|44.4120|8.9320|16124
Corso Italia|Genova|44.3920|8.9580|16145
Via Maqueda|Palermo|38.1160|13.3610|90133
Via Libertà|Palermo|38.1320|13.3500|90143
Corso Vittorio Emanuele|Palermo|38.1160|13.3580|90134
Corso Cavour|Bari|41.1220|16.8700|70121
Via Sparano da Bari|Bari|41.1210|16.8690|70121
Lungomare Nazario Sauro|Bari|41.1190|16.8800|70121
Via Mazzini|Verona|45.4400|10.9960|37121
Corso Porta Nuova|Verona|45.4350|10.9880|37122
Via Etnea|Catania|37.5100|15.0870|95124
Via Roma|Padova|45.4060|11.8760|35122
Via Giosuè Carducci|Trieste|45.6500|13.7750|34122
Via Roma|Cagliari|39.2160|9.1120|09124
Corso Zanardelli|Brescia|45.5390|10.2200|25121
Via XX Settembre|Bergamo|45.6950|9.6690|24122
Via Farini|Parma|44.7990|10.3260|43121
Via Emilia Centro|Modena|44.6460|10.9250|41121
Corso d'Italia|Pisa|43.7130|10.4000|56125
Via di Città|Siena|43.3180|11.3300|53100
Corso Vannucci|Perugia|43.1110|12.3890|06121
Corso Garibaldi|Lecce|40.3520|18.1700|73100
Corso Italia|Sorrento|40.6260|14.3760|80067
Corso Umberto I|Taormina|37.8520|15.2860|98039
Via Fillungo|Lucca|43.8450|10.5050|55100
Corso Andrea Palladio|Vicenza|45.5470|11.5450|36100
Via Calmaggiore|Treviso|45.6670|12.2430|31100
Avenue des Champs-Élysées|Parigi|48.8698|2.3075|75008
Rue de Rivoli|Parigi|48.8606|2.3470|75001
Avenue Jean Médecin|Nizza|43.7030|7.2660|06000
Bahnhofstrasse|Zurigo|47.3720|8.5390|8001
Via Nassa|Lugano|46.0040|8.9500|6900
Kärntner Straße|Vienna|48.2050|16.3710|1010
Unter den Linden|Berlino|52.5170|13.3890|10117
Maximilianstraße|Monaco di Baviera|48.1390|11.5850|80539
La Rambla|Barcellona|41.3809|2.1735|08002
Gran Vía|Madrid|40.4200|-3.7050|28013
`;

/**
 * Splits one of the text tables into rows of cells. Cells stay strings and are not trimmed, so
 * spaces around a bar would end up in the data. A row may have fewer cells than its neighbours:
 * "TO|Torino;Turin|PIE|m" gives four and "VC|Vercelli|PIE" three, and the missing one reads as
 * undefined when destructured.
 */
function rows(block: string): string[][] {
  // Each table literal begins and ends with a line break; without the trim those would become
  // extra rows holding a single empty cell. A blank line in the middle of a table is not removed
  // and would give such a row.
  return block
    .trim()
    .split('\n')
    .map((line) => line.split('|'));
}

/**
 * Reads a name cell, Italian first: "Roma;Rome" gives it Roma and en Rome, while "Palermo" gives
 * Palermo for both.
 */
function names(field: string): Names {
  const [it, en] = field.split(';');
  // The fallback applies only when the semicolon is absent. A cell ending in a semicolon would
  // give an empty English name, because an empty string is not nullish.
  return { it, en: en ?? it };
}

/**
 * Makes the part of an id that comes from a name, using only a-z, 0-9 and single hyphens: "Città
 * di Castello" becomes citta-di-castello and "L'Aquila" becomes l-aquila. Different names can give
 * the same result, so callers put a province, country or town before it. Text with no usable
 * character gives an empty string.
 */
export function slug(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, so the next step can
  // drop the mark and keep the letter. Without it "Cantù" would lose its last letter and become
  // cant. A letter that has no such split, like ß, turns into a hyphen. Runs are collapsed into
  // one hyphen first, which is why removing a single one at each end is enough.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Joins the tables into one list: lookup maps first, then Italian towns, other European places and
 * finally streets, which need the towns to exist already. The codes in the tables are not
 * validated. An unknown province or town throws a TypeError here, whereas an unknown region or
 * country code leaves that field undefined despite its type.
 */
function buildPlaces(): Place[] {
  // Countries, regions and provinces each get a map of their own because their codes overlap: FR
  // is France here and Frosinone among the provinces. Should a code occur twice in a table, the
  // later row wins.
  const countries = new Map(rows(COUNTRIES).map(([code, n]) => [code, { code, names: names(n) }]));
  // Must be ready before the provinces, which look their region up while they are being built.
  const regions = new Map(rows(ITALIAN_REGIONS).map(([code, n]) => [code, names(n)]));
  const provinces = new Map(
    rows(ITALIAN_PROVINCES).map(([code, n, region, metro]): [string, Province] => {
      // The short name, needed in both languages to compose the title below.
      const base = names(n);
      // Only an exact m in the fourth column selects the metropolitan title. TO gives "Città
      // Metropolitana di Torino" and "Metropolitan City of Turin"; VC has no fourth column and
      // gives "Provincia di Vercelli" and "Province of Vercelli".
      const provinceNames: Names =
        metro === 'm'
          ? { it: `Città Metropolitana di ${base.it}`, en: `Metropolitan City of ${base.en}` }
          : { it: `Provincia di ${base.it}`, en: `Province of ${base.en}` };
      // Pairs the code with its province, as the Map constructor expects.
      return [code, { code, names: provinceNames, region: regions.get(region)! }];
    }),
  );
  const italy = countries.get('IT')!;
  // Filled in order of prominence; the ranks below depend on the order in which the three groups
  // are pushed.
  const places: Place[] = [];
  // Capitals go first so that they get the lower ranks. The combined length is also the offset at
  // which the other European places start.
  const italian = [...rows(ITALIAN_CAPITALS), ...rows(ITALIAN_TOWNS)];
  // The index over both tables is the rank: Roma gets 0, Milano 1, and Sesto San Giovanni, the
  // first town, follows the last row of the capitals table.
  italian.forEach(([n, code, lat, lng, postalCode, municipality], index) => {
    // An unknown code gives undefined here and makes the read of province.region below throw.
    const province = provinces.get(code)!;
    const locality = names(n);
    // The Mestre row becomes vp-it-ve-mestre, with locality Mestre, municipality Venezia, the
    // metropolitan city of Venice as province and Veneto as region. A row without a sixth cell,
    // such as Rho, is its own municipality. The province code in the id keeps towns of the same
    // name in different provinces apart.
    places.push({
      id: `vp-it-${code.toLowerCase()}-${slug(locality.it)}`,
      kind: 'locality',
      locality,
      municipality: municipality ?? locality.it,
      province,
      region: province.region,
      country: italy,
      postalCode,
      lat: Number(lat),
      lng: Number(lng),
      rank: index,
    });
  });
  // Ranks continue where the Italian rows stop, so even Paris, the first row here, comes after the
  // last Italian town.
  rows(EUROPEAN_PLACES).forEach(([n, code, region, lat, lng, postalCode], index) => {
    const locality = names(n);
    // The id is made from the English name, unlike the Italian ones: "Parigi;Paris" with FR
    // becomes vp-fr-paris. Province and municipality are left out, so they are undefined for these
    // places and for their streets.
    places.push({
      id: `vp-${code.toLowerCase()}-${slug(locality.en)}`,
      kind: 'locality',
      locality,
      region: names(region),
      country: countries.get(code)!,
      postalCode,
      lat: Number(lat),
      lng: Number(lng),
      rank: italian.length + index,
    });
  });
  // Built while places still holds only localities. A street carries its town's locality, so
  // building this map after the streets were added would let them replace the town under its name.
  // The key is the Italian name for foreign cities too, which is why STREETS says Parigi and not
  // Paris.
  const byName = new Map(places.map((place) => [place.locality.it, place]));
  rows(STREETS).forEach(([street, town, lat, lng, postalCode], index) => {
    // The town must match its Italian name exactly, accents included; otherwise this is undefined
    // and reading city.id below throws.
    const city = byName.get(town)!;
    // The spread has to come first so that the street's own id, kind, postal code, position and
    // rank replace the town's. Via Piave in Mestre becomes vp-it-ve-mestre-via-piave with its own
    // coordinates, and keeps Venezia as municipality. The names, province and country are the
    // town's own objects, not copies. places.length grows with every push, so with N localities
    // the streets get ranks N, N + 2, N + 4 and so on, still rising and above those of the
    // localities.
    places.push({
      ...city,
      id: `${city.id}-${slug(street)}`,
      kind: 'route',
      street,
      postalCode,
      lat: Number(lat),
      lng: Number(lng),
      rank: places.length + index,
    });
  });
  // Already in ascending rank, since each group was pushed in order with ranks above the previous
  // one; no sort is needed.
  return places;
}

/**
 * Lives as long as the module and is shared by all callers. It stays undefined until the first
 * call of gazetteer(), so importing the module parses nothing.
 */
let cache: Place[] | undefined;

/** Every place of the gazetteer, the most prominent first. */
export function gazetteer(): readonly Place[] {
  // Builds on the first call only. buildPlaces is synchronous, so two callers cannot both find the
  // cache empty and build it twice. If it throws, nothing is stored and the next call tries again.
  cache ??= buildPlaces();
  // Every caller gets the same array. The readonly type stops changes to the list at compile time,
  // but not to the Place objects in it, so copy a place before altering it; an edit in place would
  // be seen by later callers.
  return cache;
}
