package com.kestrova.alpha;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
