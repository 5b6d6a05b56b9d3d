// Shared signal tables of the BYD-family cars: every reading and control named once,
// one number per bus column (canfd / toyota / legacy). Tables as measured on the cars.
// List order is drawing order.
import type { Gauge, StatusRec, Stepper, WindowRec, SeatRec, Cap, Cmd } from './types';

/**
 * A table whose ids the type check keeps as a union, so a car's manifest that
 * names a stepper, window, seat or command the table lacks fails to compile.
 */
function idTable<R extends { id: string }>() {
  return <const I extends string>(rows: Array<R & { id: I }>): Array<R & { id: I }> => rows;
}

// Numeric readings drawn as tiles.
export const GAUGES: Gauge[] = [
  {
    "id": "statistic_fuel_percentage",
    "name": "STATISTIC_FUEL_PERCENTAGE",
    "ar": "خزان الوقود",
    "unit": "%",
    "sig": {
      "canfd": 1246785600,
      "toyota": 1230008384,
      "legacy": 1033543736
    },
    "group": "basics fuel",
    "bar": true,
    "pct_of": "tank_l",
    "pct_of_unit": "لتر",
    "en": "Fuel tank",
    "pct_of_unit_en": "L"
  },
  {
    "id": "statistic_fuel_driving_range",
    "name": "STATISTIC_FUEL_DRIVING_RANGE",
    "ar": "مدى الوقود",
    "unit": "كم",
    "sig": {
      "canfd": 1246773304,
      "toyota": 1229996088,
      "legacy": 1033195552
    },
    "group": "fuel",
    "en": "Fuel range",
    "unit_en": "km"
  },
  {
    "id": "engine_speed",
    "name": "ENGINE_SPEED",
    "ar": "دوران المولّد",
    "unit": "دورة/دقيقة",
    "sig": {
      "canfd": 339738642,
      "toyota": 353370130,
      "legacy": 282066952
    },
    "group": "basics motor",
    "na": 8191,
    "en": "Generator speed",
    "unit_en": "rpm"
  },
  {
    "id": "engine_oil_level",
    "name": "ENGINE_OIL_LEVEL",
    "ar": "مستوى الزيت",
    "unit": "%",
    "sig": {
      "canfd": 89129016,
      "toyota": 173015096,
      "legacy": 89129016
    },
    "group": "motor",
    "en": "Oil level"
  },
  {
    "id": "statistic_soc_battery_percentage",
    "name": "STATISTIC_SOC_BATTERY_PERCENTAGE",
    "ar": "شحن البطارية",
    "unit": "%",
    "sig": {
      "canfd": 1145045040,
      "toyota": 758120496,
      "legacy": 1145047088
    },
    "group": "basics battery",
    "bar": true,
    "en": "Battery charge"
  },
  {
    "id": "statistic_battery_healthy_index",
    "name": "STATISTIC_BATTERY_HEALTHY_INDEX",
    "ar": "صحة البطارية",
    "unit": "%",
    "sig": {
      "canfd": 1145045032,
      "toyota": 391245,
      "legacy": 1145047080
    },
    "group": "basics battery",
    "bar": true,
    "en": "Battery health"
  },
  {
    "id": "statistic_elec_driving_range",
    "name": "STATISTIC_ELEC_DRIVING_RANGE",
    "ar": "المدى الكهربائي",
    "unit": "كم",
    "sig": {
      "canfd": 1246765118,
      "toyota": 1230008360,
      "legacy": 1033203771
    },
    "group": "basics battery",
    "en": "EV range",
    "unit_en": "km"
  },
  {
    "id": "statistic_average_battery_temp",
    "name": "STATISTIC_AVERAGE_BATTERY_TEMP",
    "ar": "حرارة البطارية",
    "unit": "°C",
    "sig": {
      "canfd": 1148190776,
      "toyota": 299879,
      "legacy": 1148192824
    },
    "group": "basics battery cabin",
    "inv": [
      0,
      255
    ],
    "off": -40,
    "en": "Battery temp"
  },
  {
    "id": "ac_temp_inside",
    "name": "AC_TEMP_INSIDE",
    "ar": "حرارة المقصورة",
    "unit": "°C",
    "sig": {
      "canfd": 1031798832,
      "toyota": 994054,
      "legacy": 1320181776
    },
    "group": "cabin",
    "en": "Cabin temp"
  },
  {
    "id": "ac_temp_out",
    "name": "AC_TEMP_OUT",
    "ar": "حرارة خارجية",
    "unit": "°C",
    "sig": {
      "canfd": 1077936184,
      "toyota": 801112120,
      "legacy": 330301496
    },
    "group": "cabin",
    "en": "Outside temp"
  },
  {
    "id": "gb_front_motor_temp_dm40",
    "name": "GB_FRONT_MOTOR_TEMP_DM40",
    "ar": "المحرك الأمامي",
    "unit": "°C",
    "sig": {
      "canfd": 1302331672,
      "toyota": 1154482456,
      "legacy": 962809
    },
    "group": "motor cabin",
    "en": "Front motor"
  },
  {
    "id": "gb_trear_motor_temp_dm40",
    "name": "GB_TREAR_MOTOR_TEMP_DM40",
    "ar": "المحرك الخلفي",
    "unit": "°C",
    "sig": {
      "canfd": 1302331756,
      "toyota": 1154482540,
      "legacy": 350570
    },
    "group": "motor cabin",
    "en": "Rear motor"
  },
  {
    "id": "instrument_2in1_lf_tyre_pressure",
    "name": "INSTRUMENT_2IN1_LF_TYRE_PRESSURE",
    "ar": "إطار أمامي يسار",
    "unit": "psi",
    "sig": {
      "canfd": 1246781456,
      "toyota": 1230004240,
      "legacy": 972305
    },
    "group": "tyres",
    "div": 10,
    "en": "Front left tyre"
  },
  {
    "id": "instrument_2in1_rf_tyre_pressure",
    "name": "INSTRUMENT_2IN1_RF_TYRE_PRESSURE",
    "ar": "إطار أمامي يمين",
    "unit": "psi",
    "sig": {
      "canfd": 1246781468,
      "toyota": 1230004252,
      "legacy": 273900
    },
    "group": "tyres",
    "div": 10,
    "en": "Front right tyre"
  },
  {
    "id": "instrument_2in1_lb_tyre_pressure",
    "name": "INSTRUMENT_2IN1_LB_TYRE_PRESSURE",
    "ar": "إطار خلفي يسار",
    "unit": "psi",
    "sig": {
      "canfd": 1246781480,
      "toyota": 1230004264,
      "legacy": 873984
    },
    "group": "tyres",
    "div": 10,
    "en": "Rear left tyre"
  },
  {
    "id": "instrument_2in1_rb_tyre_pressure",
    "name": "INSTRUMENT_2IN1_RB_TYRE_PRESSURE",
    "ar": "إطار خلفي يمين",
    "unit": "psi",
    "sig": {
      "canfd": 1246781492,
      "toyota": 1230004276,
      "legacy": 971245
    },
    "group": "tyres",
    "div": 10,
    "en": "Rear right tyre"
  },
  {
    "id": "instrument_2in1_lf_tyre_temperature",
    "name": "INSTRUMENT_2IN1_LF_TYRE_TEMPERATURE",
    "ar": "حرارة إطار أمامي يسار",
    "unit": "°C",
    "sig": {
      "canfd": 1246797848,
      "toyota": 1230020632,
      "legacy": 600152
    },
    "group": "tyres cabin",
    "en": "Front left tyre temp"
  },
  {
    "id": "instrument_2in1_rf_tyre_temperature",
    "name": "INSTRUMENT_2IN1_RF_TYRE_TEMPERATURE",
    "ar": "حرارة إطار أمامي يمين",
    "unit": "°C",
    "sig": {
      "canfd": 1246797860,
      "toyota": 1230020644,
      "legacy": 405287
    },
    "group": "tyres cabin",
    "en": "Front right tyre temp"
  },
  {
    "id": "instrument_2in1_lb_tyre_temperature",
    "name": "INSTRUMENT_2IN1_LB_TYRE_TEMPERATURE",
    "ar": "حرارة إطار خلفي يسار",
    "unit": "°C",
    "sig": {
      "canfd": 1246797872,
      "toyota": 1230020656,
      "legacy": 150242
    },
    "group": "tyres cabin",
    "en": "Rear left tyre temp"
  },
  {
    "id": "instrument_2in1_rb_tyre_temperature",
    "name": "INSTRUMENT_2IN1_RB_TYRE_TEMPERATURE",
    "ar": "حرارة إطار خلفي يمين",
    "unit": "°C",
    "sig": {
      "canfd": 1246797884,
      "toyota": 1230020668,
      "legacy": 862214
    },
    "group": "tyres cabin",
    "en": "Rear right tyre temp"
  },
  {
    "id": "statistic_total_mileage",
    "name": "STATISTIC_TOTAL_MILEAGE",
    "ar": "العداد الكلي",
    "unit": "كم",
    "sig": {
      "canfd": 1246765072,
      "toyota": 1229987856,
      "legacy": 1033543696
    },
    "group": "odo",
    "div": 10,
    "en": "Odometer",
    "unit_en": "km"
  },
  {
    "id": "statistic_mileage_ev",
    "name": "STATISTIC_MILEAGE_EV",
    "ar": "كهرباء تراكمي",
    "unit": "كم",
    "sig": {
      "canfd": 1246773284,
      "toyota": 1229996068,
      "legacy": 1033207840
    },
    "group": "odo",
    "en": "EV total",
    "unit_en": "km"
  },
  {
    "id": "statistic_mileage_hev",
    "name": "STATISTIC_MILEAGE_HEV",
    "ar": "هجين تراكمي",
    "unit": "كم",
    "sig": {
      "canfd": 1246773264,
      "toyota": 1229996048,
      "legacy": 1033220136
    },
    "group": "odo",
    "en": "Hybrid total",
    "unit_en": "km"
  }
];

// Two-state readings drawn as chips.
export const STATUS: StatusRec[] = [
  {
    "id": "bodywork_left_hand_front_door",
    "name": "BODYWORK_LEFT_HAND_FRONT_DOOR",
    "ar": "باب السائق",
    "on": "مفتوح",
    "off": "مغلق",
    "lit": false,
    "sig": {
      "canfd": 692060168,
      "toyota": 580911112,
      "legacy": 315621384
    },
    "en": "Driver door",
    "on_en": "Open",
    "off_en": "Closed"
  },
  {
    "id": "bodywork_right_hand_front_door",
    "name": "BODYWORK_RIGHT_HAND_FRONT_DOOR",
    "ar": "باب الراكب",
    "on": "مفتوح",
    "off": "مغلق",
    "lit": false,
    "sig": {
      "canfd": 692060170,
      "toyota": 580911114,
      "legacy": 315621385
    },
    "en": "Passenger door",
    "on_en": "Open",
    "off_en": "Closed"
  },
  {
    "id": "bodywork_left_hand_rear_door",
    "name": "BODYWORK_LEFT_HAND_REAR_DOOR",
    "ar": "خلفي يسار",
    "on": "مفتوح",
    "off": "مغلق",
    "lit": false,
    "sig": {
      "canfd": 692060172,
      "toyota": 580911116,
      "legacy": 315621386
    },
    "en": "Rear left",
    "on_en": "Open",
    "off_en": "Closed"
  },
  {
    "id": "bodywork_right_hand_rear_door",
    "name": "BODYWORK_RIGHT_HAND_REAR_DOOR",
    "ar": "خلفي يمين",
    "on": "مفتوح",
    "off": "مغلق",
    "lit": false,
    "sig": {
      "canfd": 692060174,
      "toyota": 580911118,
      "legacy": 315621387
    },
    "en": "Rear right",
    "on_en": "Open",
    "off_en": "Closed"
  },
  {
    "id": "bodywork_luggage_door",
    "name": "BODYWORK_LUGGAGE_DOOR",
    "ar": "الشنطة",
    "on": "مفتوحة",
    "off": "مغلقة",
    "lit": false,
    "sig": {
      "canfd": 692060186,
      "toyota": 580911130,
      "legacy": 315621388
    },
    "en": "Trunk",
    "on_en": "Open",
    "off_en": "Closed"
  },
  {
    "id": "light_low_beam_light",
    "name": "LIGHT_LOW_BEAM_LIGHT",
    "ar": "الضوء المنخفض",
    "on": "مضيء",
    "off": "مطفأ",
    "lit": true,
    "sig": {
      "canfd": 950009866,
      "toyota": 856686602,
      "legacy": 321912842
    },
    "en": "Low beam",
    "on_en": "On",
    "off_en": "Off"
  },
  {
    "id": "light_high_beam_light",
    "name": "LIGHT_HIGH_BEAM_LIGHT",
    "ar": "الضوء العالي",
    "on": "مضيء",
    "off": "مطفأ",
    "lit": true,
    "sig": {
      "canfd": 950009868,
      "toyota": 856686604,
      "legacy": 321912843
    },
    "en": "High beam",
    "on_en": "On",
    "off_en": "Off"
  },
  {
    "id": "light_front_fog_light",
    "name": "LIGHT_FRONT_FOG_LIGHT",
    "ar": "ضباب أمامي",
    "on": "مضيء",
    "off": "مطفأ",
    "lit": true,
    "sig": {
      "canfd": 321912846,
      "toyota": 321912846,
      "legacy": 321912846
    },
    "en": "Front fog",
    "on_en": "On",
    "off_en": "Off"
  },
  {
    "id": "light_rear_fog_light",
    "name": "LIGHT_REAR_FOG_LIGHT",
    "ar": "ضباب خلفي",
    "on": "مضيء",
    "off": "مطفأ",
    "lit": true,
    "sig": {
      "canfd": 321912847,
      "toyota": 321912847,
      "legacy": 321912847
    },
    "en": "Rear fog",
    "on_en": "On",
    "off_en": "Off"
  },
  {
    "id": "light_rear_glow_logo_work_state",
    "name": "LIGHT_REAR_GLOW_LOGO_WORK_STATE",
    "ar": "الشعار الخلفي",
    "on": "مضيء",
    "off": "مطفأ",
    "lit": true,
    "sig": {
      "canfd": 880803888,
      "toyota": 1020686,
      "legacy": 1020686
    },
    "en": "Rear logo",
    "on_en": "On",
    "off_en": "Off"
  }
];

// Setpoints moved with − and +.
export const STEPPERS = idTable<Stepper>()([
  {
    "id": "t_drv",
    "ar": "حرارة السائق",
    "get": {
      "canfd": 1077936168,
      "toyota": 801112104,
      "legacy": 330301480
    },
    "set": {
      "canfd": 501219368,
      "toyota": 598736936,
      "legacy": 501219368
    },
    "min": 17,
    "max": 33,
    "unit": "°C",
    "wire": "id",
    "group": "climate",
    "lo_mark": true,
    "hi_mark": true,
    "en": "Driver temp"
  },
  {
    "id": "t_pas",
    "ar": "حرارة الراكب",
    "get": {
      "canfd": 1077936176,
      "toyota": 801112112,
      "legacy": 330301488
    },
    "set": {
      "canfd": 501219376,
      "toyota": 598736944,
      "legacy": 501219376
    },
    "min": 17,
    "max": 33,
    "unit": "°C",
    "wire": "id",
    "group": "climate",
    "lo_mark": true,
    "hi_mark": true,
    "en": "Passenger temp"
  },
  {
    "id": "fan",
    "ar": "سرعة المروحة",
    "get": {
      "canfd": 1077936156,
      "toyota": 801112092,
      "legacy": 330301468
    },
    "set": {
      "canfd": 501219340,
      "toyota": 598736908,
      "legacy": 501219340
    },
    "min": 0,
    "max": 7,
    "unit": "",
    "wire": "id",
    "group": "climate",
    "en": "Fan"
  },
  {
    "id": "t_rear",
    "ar": "حرارة الخلف",
    "get": {
      "canfd": 1218445328,
      "toyota": 1218445328,
      "legacy": 1218445328
    },
    "set": {
      "canfd": 501219384,
      "toyota": 598736952,
      "legacy": 501219384
    },
    "min": 17,
    "max": 33,
    "unit": "°C",
    "wire": "id",
    "group": "climate",
    "lo_mark": true,
    "hi_mark": true,
    "en": "Rear temp"
  },
  {
    "id": "vol_master",
    "ar": "صوت النظام",
    "get": {
      "canfd": 1339031576,
      "toyota": 798595,
      "legacy": 1339031576
    },
    "set": {
      "canfd": 470810656,
      "toyota": 301405,
      "legacy": 470810656
    },
    "min": 0,
    "max": 39,
    "unit": "",
    "wire": "id",
    "group": "volume",
    "en": "System volume"
  },
  {
    "id": "vol_navi",
    "ar": "صوت الملاحة",
    "get": {
      "canfd": 1339031572,
      "toyota": 122793,
      "legacy": 1339031572
    },
    "set": {
      "canfd": 470810644,
      "toyota": 1023497,
      "legacy": 470810644
    },
    "min": 0,
    "max": 10,
    "unit": "",
    "wire": "id",
    "group": "volume",
    "en": "Navigation volume"
  },
  {
    "id": "vol_phone",
    "ar": "صوت المكالمات",
    "get": {
      "canfd": 1339031584,
      "toyota": 15112,
      "legacy": 1339031584
    },
    "set": {
      "canfd": 470810664,
      "toyota": 340932,
      "legacy": 470810664
    },
    "min": 0,
    "max": 39,
    "unit": "",
    "wire": "id",
    "group": "volume",
    "en": "Call volume"
  },
  {
    "id": "soc_target",
    "ar": "نسبة الحفظ",
    "get": {
      "canfd": 873463848,
      "toyota": 545259560,
      "legacy": 873463848
    },
    "set": {
      "canfd": 1311768632,
      "toyota": 818937912,
      "legacy": 1311768632
    },
    "min": 15,
    "max": 75,
    "unit": "%",
    "wire": "id",
    "group": "energy",
    "en": "Charge hold level"
  },
  {
    "id": "fan_rear",
    "ar": "المروحة الخلفية",
    "get": {
      "canfd": 1218445320,
      "toyota": 1218445320,
      "legacy": 1218445320
    },
    "set": {
      "canfd": 1337982984,
      "toyota": 599785480,
      "legacy": 1337982984
    },
    "min": 1,
    "max": 7,
    "unit": "",
    "wire": "id",
    "group": "climate",
    "en": "Rear fan"
  }
]);

// The four side windows, read and written under bodywork.
export const WINDOWS = idTable<WindowRec>()([
  {
    "id": "lf",
    "ar": "نافذة السائق",
    "pos": {
      "canfd": 947912728,
      "toyota": 52080,
      "legacy": 947912720
    },
    "ctrl": {
      "canfd": 1125122104,
      "toyota": 589299768,
      "legacy": 1125122104
    },
    "target": {
      "canfd": 1276219408,
      "toyota": 329659,
      "legacy": 329659
    },
    "en": "Driver window"
  },
  {
    "id": "rf",
    "ar": "نافذة الراكب",
    "pos": {
      "canfd": 1267728400,
      "toyota": 872415272,
      "legacy": 947912728
    },
    "ctrl": {
      "canfd": 1125122107,
      "toyota": 589299771,
      "legacy": 1125122107
    },
    "target": {
      "canfd": 1276219424,
      "toyota": 505010,
      "legacy": 505010
    },
    "en": "Passenger window"
  },
  {
    "id": "lr",
    "ar": "النافذة الخلفية اليسرى",
    "pos": {
      "canfd": 947912736,
      "toyota": 947912736,
      "legacy": 947912736
    },
    "ctrl": {
      "canfd": 1125122112,
      "toyota": 589299776,
      "legacy": 1125122112
    },
    "target": {
      "canfd": 1276219416,
      "toyota": 596687,
      "legacy": 596687
    },
    "en": "Rear left window"
  },
  {
    "id": "rr",
    "ar": "النافذة الخلفية اليمنى",
    "pos": {
      "canfd": 947912752,
      "toyota": 872415280,
      "legacy": 947912744
    },
    "ctrl": {
      "canfd": 1125122115,
      "toyota": 589299779,
      "legacy": 1125122115
    },
    "target": {
      "canfd": 1276219432,
      "toyota": 893332,
      "legacy": 893332
    },
    "en": "Rear right window"
  }
]);

// Seat ventilation and heating.
export const SEATS = idTable<SeatRec>()([
  {
    "id": "drv_vent",
    "ar": "تهوية السائق",
    "get": {
      "canfd": 702545944,
      "toyota": 439738,
      "legacy": 439738
    },
    "set": {
      "canfd": 1276252176,
      "toyota": 877154,
      "legacy": 877154
    },
    "st_get": {
      "canfd": 702545928,
      "toyota": 843486,
      "legacy": 843486
    },
    "st_set": {
      "canfd": 1276248080,
      "toyota": 775418,
      "legacy": 775418
    },
    "en": "Driver vent"
  },
  {
    "id": "drv_heat",
    "ar": "تدفئة السائق",
    "get": {
      "canfd": 702545948,
      "toyota": 16769,
      "legacy": 16769
    },
    "set": {
      "canfd": 1276252180,
      "toyota": 397525,
      "legacy": 397525
    },
    "st_get": {
      "canfd": 702545932,
      "toyota": 66787,
      "legacy": 66787
    },
    "st_set": {
      "canfd": 1276248084,
      "toyota": 660648,
      "legacy": 660648
    },
    "en": "Driver heat"
  },
  {
    "id": "pas_vent",
    "ar": "تهوية الراكب",
    "get": {
      "canfd": 711983128,
      "toyota": 243907,
      "legacy": 243907
    },
    "set": {
      "canfd": 1276252184,
      "toyota": 572427,
      "legacy": 572427
    },
    "st_get": {
      "canfd": 711983112,
      "toyota": 207699,
      "legacy": 207699
    },
    "st_set": {
      "canfd": 1276248088,
      "toyota": 529054,
      "legacy": 529054
    },
    "en": "Passenger vent"
  },
  {
    "id": "pas_heat",
    "ar": "تدفئة الراكب",
    "get": {
      "canfd": 711983132,
      "toyota": 916540,
      "legacy": 916540
    },
    "set": {
      "canfd": 1276252188,
      "toyota": 789422,
      "legacy": 789422
    },
    "st_get": {
      "canfd": 711983116,
      "toyota": 395233,
      "legacy": 395233
    },
    "st_set": {
      "canfd": 1276248092,
      "toyota": 181877,
      "legacy": 181877
    },
    "en": "Passenger heat"
  },
  {
    "id": "rl_vent",
    "ar": "تهوية المقعد الخلفي الأيسر",
    "get": {
      "canfd": 655360040,
      "toyota": 456361,
      "legacy": 456361
    },
    "set": {
      "canfd": 1276252192,
      "toyota": 331109,
      "legacy": 331109
    },
    "st_get": {
      "canfd": 655360008,
      "toyota": 813575,
      "legacy": 813575
    },
    "st_set": {
      "canfd": 1276248096,
      "toyota": 519230,
      "legacy": 519230
    },
    "en": "Rear left vent"
  },
  {
    "id": "rl_heat",
    "ar": "تدفئة المقعد الخلفي الأيسر",
    "get": {
      "canfd": 655360044,
      "toyota": 591068,
      "legacy": 591068
    },
    "set": {
      "canfd": 1276252196,
      "toyota": 525167,
      "legacy": 525167
    },
    "st_get": {
      "canfd": 655360012,
      "toyota": 348591,
      "legacy": 348591
    },
    "st_set": {
      "canfd": 1276248100,
      "toyota": 402556,
      "legacy": 402556
    },
    "en": "Rear left heat"
  },
  {
    "id": "rr_vent",
    "ar": "تهوية المقعد الخلفي الأيمن",
    "get": {
      "canfd": 655360048,
      "toyota": 680285,
      "legacy": 680285
    },
    "set": {
      "canfd": 1276252200,
      "toyota": 907637,
      "legacy": 907637
    },
    "st_get": {
      "canfd": 655360016,
      "toyota": 716331,
      "legacy": 716331
    },
    "st_set": {
      "canfd": 1276248104,
      "toyota": 355480,
      "legacy": 355480
    },
    "en": "Rear right vent"
  },
  {
    "id": "rr_heat",
    "ar": "تدفئة المقعد الخلفي الأيمن",
    "get": {
      "canfd": 655360052,
      "toyota": 939042,
      "legacy": 939042
    },
    "set": {
      "canfd": 1276252204,
      "toyota": 296573,
      "legacy": 296573
    },
    "st_get": {
      "canfd": 655360020,
      "toyota": 489252,
      "legacy": 489252
    },
    "st_set": {
      "canfd": 1276248108,
      "toyota": 771040,
      "legacy": 771040
    },
    "en": "Rear right heat"
  }
]);

// Capability probes read at start.
export const CAPS: Cap[] = [
  {
    "id": "window_percent",
    "sig": {
      "canfd": 1222639652,
      "toyota": 339626,
      "legacy": 339626
    }
  },
  {
    "id": "rear_ac",
    "sig": {
      "canfd": 1127219252,
      "toyota": 885578,
      "legacy": 885578
    }
  },
  {
    "id": "perfume",
    "sig": {
      "canfd": 1242562611,
      "toyota": 1242562611,
      "legacy": 1242562611
    }
  },
  {
    "id": "electric_door",
    "sig": {
      "canfd": 957350048,
      "toyota": 470468,
      "legacy": 470468
    }
  }
];

// Fixed commands from the captured command table. `label` is the captured
// name (cut short where it was), carried and shown nowhere. The Arabic labels
// and the captured names other than A_C_START and MODE_DEFRO were written for
// this build, not captured.
export const CMDS = idTable<Cmd>()([
  {
    "id": "ROOF_OPEN",
    "label": "Roof Open",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642976,
        100
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642976 i32 100",
    "ar": "فتح السقف",
    "en": "Open roof",
    "group": "roof"
  },
  {
    "id": "ROOF_CLOSE",
    "label": "Roof Close",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642976,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642976 i32 0",
    "ar": "إغلاق السقف",
    "en": "Close roof",
    "group": "roof"
  },
  {
    "id": "ROOF_HALF",
    "label": "Roof Half",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642976,
        50
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642976 i32 50",
    "ar": "فتح السقف للنصف",
    "en": "Roof half open",
    "group": "roof"
  },
  {
    "id": "ROOF_COMFORT",
    "label": "Roof Comfort",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642976,
        252
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642976 i32 252",
    "ar": "السقف على وضع الراحة",
    "en": "Roof comfort",
    "group": "roof"
  },
  {
    "id": "ROOF_BREATH",
    "label": "Roof Breath",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642976,
        253
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642976 i32 253",
    "ar": "تهوية السقف",
    "en": "Roof vent",
    "group": "roof"
  },
  {
    "id": "ROOF_STOP",
    "label": "Roof Stop",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642976,
        254
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642976 i32 254",
    "ar": "إيقاف السقف",
    "en": "Stop roof",
    "group": "roof"
  },
  {
    "id": "SHADE_OPEN",
    "label": "Shade Open",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642984,
        100
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642984 i32 100",
    "ar": "فتح الستارة",
    "en": "Open shade",
    "group": "roof"
  },
  {
    "id": "SHADE_CLOSE",
    "label": "Shade Close",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642984,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642984 i32 0",
    "ar": "إغلاق الستارة",
    "en": "Close shade",
    "group": "roof"
  },
  {
    "id": "SHADE_HALF",
    "label": "Shade Half",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642984,
        50
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642984 i32 50",
    "ar": "فتح الستارة للنصف",
    "en": "Shade half open",
    "group": "roof"
  },
  {
    "id": "SHADE_STOP",
    "label": "Shade Stop",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1330642984,
        254
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1330642984 i32 254",
    "ar": "إيقاف الستارة",
    "en": "Stop shade",
    "group": "roof"
  },
  {
    "id": "SUNROOF_OPEN",
    "label": "Sunroof Open",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1125122056,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1125122056 i32 1",
    "ar": "فتح فتحة السقف",
    "en": "Open sunroof",
    "group": "roof"
  },
  {
    "id": "SUNROOF_CLOSE",
    "label": "Sunroof Close",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1125122056,
        2
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1125122056 i32 2",
    "ar": "إغلاق فتحة السقف",
    "en": "Close sunroof",
    "group": "roof"
  },
  {
    "id": "SUNROOF_HALF",
    "label": "Sunroof Half",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1125122056,
        3
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1125122056 i32 3",
    "ar": "فتح فتحة السقف للنصف",
    "en": "Sunroof half open",
    "group": "roof"
  },
  {
    "id": "SUNROOF_VENT",
    "label": "Sunroof Vent",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1125122056,
        5
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1125122056 i32 5",
    "ar": "تهوية فتحة السقف",
    "en": "Sunroof vent",
    "group": "roof"
  },
  {
    "id": "SUNSHADE_OPEN",
    "label": "Sunshade Open",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1125122060,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1125122060 i32 1",
    "ar": "فتح ستارة فتحة السقف",
    "en": "Open sunshade",
    "group": "roof"
  },
  {
    "id": "SUNSHADE_CLOSE",
    "label": "Sunshade Close",
    "family": "WINDOWS",
    "deviceType": 1001,
    "writes": [
      [
        1125122060,
        2
      ]
    ],
    "cmd": "service call autoservice 6 i32 1001 i32 1125122060 i32 2",
    "ar": "إغلاق ستارة فتحة السقف",
    "en": "Close sunshade",
    "group": "roof"
  },
  {
    "id": "A_C_START",
    "label": "A/C Start",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219364,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219364 i32 1 i32 501219349 i32 0",
    "ar": "تشغيل التكييف",
    "en": "A/C on",
    "group": "ac"
  },
  {
    "id": "A_C_STOP",
    "label": "A/c Stop",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219364,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219364 i32 0 i32 501219349 i32 0",
    "ar": "إيقاف التكييف",
    "en": "A/C off",
    "group": "ac"
  },
  {
    "id": "A_C_COMP_ON",
    "label": "A/c Comp On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219344,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219344 i32 1",
    "ar": "تشغيل ضاغط التكييف",
    "en": "A/C compressor on",
    "group": "ac"
  },
  {
    "id": "A_C_COMP_OFF",
    "label": "A/c Comp Off",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219344,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219344 i32 0",
    "ar": "إيقاف ضاغط التكييف",
    "en": "A/C compressor off",
    "group": "ac"
  },
  {
    "id": "WIND_OFF",
    "label": "Wind Off",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219340,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219340 i32 0 i32 501219349 i32 0",
    "ar": "إيقاف المروحة",
    "en": "Fan off",
    "group": "ac"
  },
  {
    "id": "WIND_LVL_1",
    "label": "Wind Lvl 1",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219340,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219340 i32 1 i32 501219349 i32 0",
    "ar": "المروحة 1",
    "en": "Fan 1",
    "group": "ac"
  },
  {
    "id": "WIND_LVL_3",
    "label": "Wind Lvl 3",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219340,
        3
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219340 i32 3 i32 501219349 i32 0",
    "ar": "المروحة 3",
    "en": "Fan 3",
    "group": "ac"
  },
  {
    "id": "WIND_LVL_5",
    "label": "Wind Lvl 5",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219340,
        5
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219340 i32 5 i32 501219349 i32 0",
    "ar": "المروحة 5",
    "en": "Fan 5",
    "group": "ac"
  },
  {
    "id": "WIND_LVL_7",
    "label": "Wind Lvl 7",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219340,
        7
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219340 i32 7 i32 501219349 i32 0",
    "ar": "المروحة 7",
    "en": "Fan 7",
    "group": "ac"
  },
  {
    "id": "MODE_FACE",
    "label": "Mode Face",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219336,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219336 i32 1 i32 501219349 i32 0",
    "ar": "الهواء على الوجه",
    "en": "Face",
    "group": "ac"
  },
  {
    "id": "MODE_FAC_FT",
    "label": "Mode Fac Ft",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219336,
        2
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219336 i32 2 i32 501219349 i32 0",
    "ar": "الهواء على الوجه والقدمين",
    "en": "Face & feet",
    "group": "ac"
  },
  {
    "id": "MODE_FOOT",
    "label": "Mode Foot",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219336,
        3
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219336 i32 3 i32 501219349 i32 0",
    "ar": "الهواء على القدمين",
    "en": "Feet",
    "group": "ac"
  },
  {
    "id": "MODE_FT_DEF",
    "label": "Mode Ft Def",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219336,
        4
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219336 i32 4 i32 501219349 i32 0",
    "ar": "القدمين وإزالة الضباب",
    "en": "Feet & defrost",
    "group": "ac"
  },
  {
    "id": "MODE_DEFRO",
    "label": "Mode Defro…",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219336,
        5
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219336 i32 5 i32 501219349 i32 0",
    "ar": "إزالة الضباب",
    "en": "Defrost",
    "group": "ac"
  },
  {
    "id": "AUTO_MODE",
    "label": "Auto Mode",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219352,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219352 i32 0 i32 501219349 i32 0",
    "ar": "الوضع التلقائي",
    "en": "Auto mode",
    "group": "ac"
  },
  {
    "id": "MANUAL_MODE",
    "label": "Manual Mode",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219352,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219352 i32 1 i32 501219349 i32 0",
    "ar": "الوضع اليدوي",
    "en": "Manual mode",
    "group": "ac"
  },
  {
    "id": "FRESH_AIR",
    "label": "Fresh Air",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219355,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219355 i32 0 i32 501219349 i32 0",
    "ar": "هواء خارجي",
    "en": "Fresh air",
    "group": "ac"
  },
  {
    "id": "RECIRCULATE",
    "label": "Recirculate",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219355,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219355 i32 1 i32 501219349 i32 0",
    "ar": "تدوير الهواء الداخلي",
    "en": "Recirculate",
    "group": "ac"
  },
  {
    "id": "DEFROST_F_ON",
    "label": "Defrost F On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219362,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219362 i32 1 i32 501219349 i32 0",
    "ar": "تشغيل مزيل الضباب الأمامي",
    "en": "Front defrost on",
    "group": "ac"
  },
  {
    "id": "DEFROST_F_O",
    "label": "Defrost F O",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219362,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219362 i32 0 i32 501219349 i32 0",
    "ar": "إيقاف مزيل الضباب الأمامي",
    "en": "Front defrost off",
    "group": "ac"
  },
  {
    "id": "DEFROST_R_ON",
    "label": "Defrost R On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219357,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219357 i32 1 i32 501219349 i32 0",
    "ar": "تشغيل مزيل الضباب الخلفي",
    "en": "Rear defrost on",
    "group": "ac"
  },
  {
    "id": "DEFROST_R_O",
    "label": "Defrost R O",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219357,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219357 i32 0 i32 501219349 i32 0",
    "ar": "إيقاف مزيل الضباب الخلفي",
    "en": "Rear defrost off",
    "group": "ac"
  },
  {
    "id": "TEMP_COMBIN",
    "label": "Temp Combin",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219346,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219346 i32 0 i32 501219349 i32 0",
    "ar": "توحيد الحرارة",
    "en": "Sync temp",
    "group": "ac"
  },
  {
    "id": "TEMP_SEPARA",
    "label": "Temp Separa",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219346,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219346 i32 1 i32 501219349 i32 0",
    "ar": "فصل الحرارة",
    "en": "Dual temp",
    "group": "ac"
  },
  {
    "id": "VENT_ON",
    "label": "Vent On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219394,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219394 i32 1 i32 501219349 i32 0",
    "ar": "تشغيل تهوية المقصورة",
    "en": "Cabin vent on",
    "group": "ac"
  },
  {
    "id": "VENT_OFF",
    "label": "Vent Off",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        501219394,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 501219394 i32 0 i32 501219349 i32 0",
    "ar": "إيقاف تهوية المقصورة",
    "en": "Cabin vent off",
    "group": "ac"
  },
  {
    "id": "REAR_AC_ON",
    "label": "Rear Ac On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982988,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982988 i32 1 i32 501219349 i32 0",
    "ar": "تشغيل التكييف الخلفي",
    "en": "Rear A/C on",
    "group": "ac"
  },
  {
    "id": "REAR_AC_OFF",
    "label": "Rear Ac Off",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982988,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982988 i32 0 i32 501219349 i32 0",
    "ar": "إيقاف التكييف الخلفي",
    "en": "Rear A/C off",
    "group": "ac"
  },
  {
    "id": "REAR_WIND_0",
    "label": "Rear Wind 0",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982984,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982984 i32 0 i32 501219349 i32 0",
    "ar": "إيقاف المروحة الخلفية",
    "en": "Rear fan off",
    "group": "ac"
  },
  {
    "id": "REAR_WIND_3",
    "label": "Rear Wind 3",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982984,
        3
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982984 i32 3 i32 501219349 i32 0",
    "ar": "المروحة الخلفية 3",
    "en": "Rear fan 3",
    "group": "ac"
  },
  {
    "id": "REAR_WIND_7",
    "label": "Rear Wind 7",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982984,
        7
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982984 i32 7 i32 501219349 i32 0",
    "ar": "المروحة الخلفية 7",
    "en": "Rear fan 7",
    "group": "ac"
  },
  {
    "id": "REAR_MODE_FACE",
    "label": "Rear Mode Face",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983000,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983000 i32 1 i32 501219349 i32 0",
    "ar": "الهواء الخلفي على الوجه",
    "en": "Rear face",
    "group": "ac"
  },
  {
    "id": "REAR_MODE_FOOT",
    "label": "Rear Mode Foot",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983000,
        3
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983000 i32 3 i32 501219349 i32 0",
    "ar": "الهواء الخلفي على القدمين",
    "en": "Rear feet",
    "group": "ac"
  },
  {
    "id": "REAR_AUTO",
    "label": "Rear Auto",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982990,
        0
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982990 i32 0 i32 501219349 i32 0",
    "ar": "التكييف الخلفي تلقائي",
    "en": "Rear auto",
    "group": "ac"
  },
  {
    "id": "REAR_MANUAL",
    "label": "Rear Manual",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982990,
        1
      ],
      [
        501219349,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982990 i32 1 i32 501219349 i32 0",
    "ar": "التكييف الخلفي يدوي",
    "en": "Rear manual",
    "group": "ac"
  },
  {
    "id": "MAX_COOL_ON",
    "label": "Max Cool On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983004,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983004 i32 1",
    "ar": "تشغيل التبريد الأقصى",
    "en": "Max cool on",
    "group": "ac"
  },
  {
    "id": "MAX_COOL_OFF",
    "label": "Max Cool Off",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983004,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983004 i32 0",
    "ar": "إيقاف التبريد الأقصى",
    "en": "Max cool off",
    "group": "ac"
  },
  {
    "id": "WARM_PTC",
    "label": "Warm Ptc",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983018,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983018 i32 1",
    "ar": "تدفئة كهربائية",
    "en": "Electric heat",
    "group": "ac"
  },
  {
    "id": "WARM_FUEL",
    "label": "Warm Fuel",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983018,
        2
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983018 i32 2",
    "ar": "تدفئة بالوقود",
    "en": "Fuel heat",
    "group": "ac"
  },
  {
    "id": "AUTO_CLEAN_ON",
    "label": "Auto Clean On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982992,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982992 i32 1",
    "ar": "تشغيل التنظيف التلقائي",
    "en": "Auto clean on",
    "group": "ac"
  },
  {
    "id": "AUTO_CLEAN_OFF",
    "label": "Auto Clean Off",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337982992,
        2
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337982992 i32 2",
    "ar": "إيقاف التنظيف التلقائي",
    "en": "Auto clean off",
    "group": "ac"
  },
  {
    "id": "QUICK_CLN_OP",
    "label": "Quick Cln Op",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1330642960,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1330642960 i32 1",
    "ar": "تشغيل التنظيف السريع",
    "en": "Quick clean on",
    "group": "ac"
  },
  {
    "id": "QUICK_CLN_CL",
    "label": "Quick Cln Cl",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1330642960,
        2
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1330642960 i32 2",
    "ar": "إيقاف التنظيف السريع",
    "en": "Quick clean off",
    "group": "ac"
  },
  {
    "id": "REAR_LOCK",
    "label": "Rear Lock",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983020,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983020 i32 1",
    "ar": "قفل التحكم الخلفي",
    "en": "Lock rear",
    "group": "ac"
  },
  {
    "id": "REAR_UNLOCK",
    "label": "Rear Unlock",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983020,
        2
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983020 i32 2",
    "ar": "فتح قفل التحكم الخلفي",
    "en": "Unlock rear",
    "group": "ac"
  },
  {
    "id": "REAR_DLOCK_ON",
    "label": "Rear Dlock On",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983006,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983006 i32 1",
    "ar": "تشغيل قفل لوحة المكيف الخلفية",
    "en": "Rear A/C panel lock on",
    "group": "ac"
  },
  {
    "id": "REAR_DLOCK_O",
    "label": "Rear Dlock O",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1337983006,
        0
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1337983006 i32 0",
    "ar": "إيقاف قفل لوحة المكيف الخلفية",
    "en": "Rear A/C panel lock off",
    "group": "ac"
  },
  {
    "id": "A_C_RESET",
    "label": "A/c Reset",
    "family": "AC",
    "deviceType": 1000,
    "writes": [
      [
        1043333168,
        1
      ]
    ],
    "cmd": "service call autoservice 6 i32 1000 i32 1043333168 i32 1",
    "ar": "إعادة ضبط التكييف",
    "en": "Reset A/C",
    "group": "ac"
  }
]);

/**
 * Indexing the array type with number gives a row, and 'id' then gives the union of all its ids,
 * from 't_drv' to 'fan_rear'. Adding a row widens the union; renaming or removing one breaks the
 * code that still names it, at compile time. Ranges are not part of the type and differ between
 * like rows: fan runs from 0 to 7, but fan_rear from 1 to 7, so its zero is sent by the
 * REAR_WIND_0 command instead. Both fans share their canfd set number with the fan commands in
 * CMDS, so a change to one belongs in the other too.
 */
export type StepperId = (typeof STEPPERS)[number]['id'];
/**
 * The ids put the side first: 'lr' is the rear left window, while the seat table writes rear left
 * as 'rl'. Passing 'rl' where a WindowId is expected fails to compile, but 'rr' fits both naming
 * schemes. The id alone does not settle which signal to read, since one number can mean different
 * windows on different buses: 947912728 is the position of the driver window in the canfd column
 * and of the passenger window in the legacy column. Choose the column first, then the row, or a
 * reading may belong to another window.
 */
export type WindowId = (typeof WINDOWS)[number]['id'];
/**
 * Each id joins a seat and a function, so ventilation and heating of one seat are separate rows
 * with their own four signals. In the canfd column every st_set number is 4096 below its set
 * number, as in 1276252176 and 1276248080 for drv_vent. The reading side has no such fixed gap:
 * get is 16 above st_get for the front seats and 32 above it for the rear ones. The toyota and
 * legacy columns are equal within each row and follow no such step, so take numbers from the table
 * and never work them out from a neighbour.
 */
export type SeatId = (typeof SEATS)[number]['id'];
/**
 * The type guards the ids but not the agreement inside a row: cmd must spell out deviceType and
 * then each signal and value of writes, in order. A_C_START has 501219364 to 1 and 501219349 to 0,
 * which gives i32 1000 i32 501219364 i32 1 i32 501219349 i32 0. Edit both together. Do not derive
 * an off command by writing 0: AUTO_CLEAN_OFF, QUICK_CLN_CL and REAR_UNLOCK send 2. Shortened ids
 * such as DEFROST_F_O are the real keys, and completing one breaks whatever names it.
 */
export type CmdId = (typeof CMDS)[number]['id'];
