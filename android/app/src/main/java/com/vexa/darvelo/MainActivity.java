package com.vexa.darvelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
